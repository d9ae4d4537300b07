import { showToast } from '../../app/overlay/PlainToast.ts';
import { PageState } from '../../app/PageState.ts';
import { logger } from '../../platform/log/logger.ts';
import type { RtcEngine } from '../../platform/rtc/RtcTypes.ts';
import { rtcSharedInstance } from './rtcClient.ts';

/** What the member list draws besides the room's members, which it reads from the room's model. */
export interface RtcMemberListView {
  /** The client's own mute marks, read as the list draws; false until the client is there. */
  isMuted(userId: string): boolean;
}

/**
 * Muting the room's people on this phone only. The marks are the client's own mute state, so closing and
 * opening the list again shows who is still muted.
 */
export class RtcMemberListPageState extends PageState<RtcMemberListView> {
  private engine: RtcEngine | null = null;

  protected override onStart(): void {
    rtcSharedInstance()
      .then((engine) => {
        if (this.disposed) return;
        this.engine = engine;
        this.changed();
      })
      .catch((error: unknown) => logger.log('rtc_member_list no client', error));
  }

  protected snapshot(): RtcMemberListView {
    const engine = this.engine;
    return { isMuted: (userId) => engine?.isRemoteAudioMuted(userId) ?? false };
  }

  toggle(userId: string): void {
    void this.engine?.muteRemoteAudio(userId, !(this.engine?.isRemoteAudioMuted(userId) ?? false));
    this.changed();
  }

  muteAll(mute: boolean): void {
    void this.engine?.muteAllRemoteAudio(mute);
    showToast(mute ? '全体禁音' : '解除全体禁音');
    this.changed();
  }
}
