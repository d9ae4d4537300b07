import type { EventReceiveTransCommand } from '../../im/events/ImEvents.ts';
import { NO_ANSWER_MS, type CallPageServices } from './callExchange.ts';

/**
 * What a ringing call page holds from its start to its dispose: its ring, its listening for the peer's commands
 * and its no-answer timer.
 */
export class RingingCall {
  private ring: { play(): void; stop(): void } | undefined;
  private unsubscribe: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly services: CallPageServices) {}

  /** Starts all three; answers the timer. */
  start(ringPath: string, onCommand: (event: EventReceiveTransCommand) => void, onNoAnswer: () => void): ReturnType<typeof setTimeout> {
    this.ring = this.services.ring(ringPath);
    this.ring.play();
    this.unsubscribe = this.services.listenCommands(onCommand);
    this.timer = setTimeout(onNoAnswer, NO_ANSWER_MS);
    return this.timer;
  }

  playRing(): void {
    this.ring?.play();
  }

  stopRing(): void {
    this.ring?.stop();
  }

  /** Ends all three; answers the timer that was running, if any. */
  release(): ReturnType<typeof setTimeout> | undefined {
    const timer = this.timer;
    this.stopRing();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    clearTimeout(timer);
    this.timer = undefined;
    return timer;
  }
}
