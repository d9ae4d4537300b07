import { assetBytes } from '../../app/media/assetBytes.ts';
import { MediaHelper } from '../../app/media/MediaHelper.ts';
import type { SoundBytes } from '../../platform/media/SoundPlayer.ts';
import { logger } from '../../platform/log/logger.ts';

/** The caller's ring while the other phone rings. */
export const CALLING_RING = 'assets/voice/calling_suf.mp3';
/** The ring of an incoming call or invitation. */
export const INCOMING_RING = 'assets/voice/incoming.mp3';

/** The part of the shared media helper a ring plays through. */
export interface RingPlayer {
  playBuffer(bytes: SoundBytes, onEnd?: () => void): Promise<void>;
  stopPlayer(): Promise<void>;
}

export interface RingServices {
  player(): RingPlayer;
  load(path: string): Promise<SoundBytes>;
}

const appServices: RingServices = {
  player: () => MediaHelper.shared,
  load: assetBytes,
};

/**
 * A ring tone looped on the app's one sound player: each time the tone plays to its end it is played again,
 * until `stop`. A tone that cannot be loaded or played (a browser that refuses to play before the user has
 * touched the page) is printed and the ring stays silent; the page that rings goes on all the same.
 */
export class CallRing {
  /** Raised by every play and stop, so a tone still loading or an end reported late cannot restart a stopped ring. */
  private turn = 0;
  private ringing = false;
  private bytes: Promise<SoundBytes> | undefined;

  constructor(
    private readonly path: string,
    private readonly services: RingServices = appServices,
  ) {}

  get isRinging(): boolean {
    return this.ringing;
  }

  /** Starts the ring; a ring already sounding goes on as it is. */
  play(): void {
    if (this.ringing) return;
    this.ringing = true;
    this.turn += 1;
    void this.playOnce(this.turn);
  }

  /** Ends the ring; the player is stopped only when this ring was sounding, so a stopped ring ends nobody's sound. */
  stop(): void {
    if (!this.ringing) return;
    this.ringing = false;
    this.turn += 1;
    this.services
      .player()
      .stopPlayer()
      .catch((error: unknown) => logger.log('ring not stopped', this.path, error));
  }

  private async playOnce(turn: number): Promise<void> {
    try {
      this.bytes ??= this.services.load(this.path);
      const bytes = await this.bytes;
      if (turn !== this.turn) return;
      await this.services.player().playBuffer(bytes, () => {
        if (turn === this.turn) void this.playOnce(turn);
      });
    } catch (error) {
      // The next play tries the file again.
      this.bytes = undefined;
      logger.log('ring not played', this.path, error);
    }
  }
}
