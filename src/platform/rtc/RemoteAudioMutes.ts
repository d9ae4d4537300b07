/**
 * Which members this phone does not play. Muting everybody also covers members who enter afterwards; a member
 * unmuted on their own while everybody is muted is played again.
 */
export class RemoteAudioMutes {
  private all = false;
  private readonly muted = new Set<string>();
  /** Members unmuted one by one while everybody is muted. */
  private readonly exempt = new Set<string>();

  mute(userId: string, mute: boolean): void {
    if (mute) {
      this.muted.add(userId);
      this.exempt.delete(userId);
    } else {
      this.muted.delete(userId);
      if (this.all) this.exempt.add(userId);
    }
  }

  muteAll(mute: boolean): void {
    this.all = mute;
    this.muted.clear();
    this.exempt.clear();
  }

  isMuted(userId: string): boolean {
    return this.muted.has(userId) || (this.all && !this.exempt.has(userId));
  }
}
