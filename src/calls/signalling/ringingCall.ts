import type { EventReceiveTransCommand } from '../../im/events/ImEvents.ts';
import { NO_ANSWER_MS, type CallPageServices } from './callExchange.ts';

/** Said on either side when the call rang out unanswered. */
export const NO_ANSWER_TEXT = '对方手机可能不在身边';

/**
 * What a ringing call page holds from its start to its dispose: its ring, its listening for the peer's commands
 * and its no-answer timer.
 */
export class RingingCall {
  private ring: { play(): void; stop(): void } | undefined;
  private unsubscribe: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly services: CallPageServices) {}

  /** Starts all three; answers the timer. Unanswered in time, it says so and closes the page. */
  start(ringPath: string, onCommand: (event: EventReceiveTransCommand) => void, close: () => void): ReturnType<typeof setTimeout> {
    this.ring = this.services.ring(ringPath);
    this.ring.play();
    this.unsubscribe = this.services.listenCommands(onCommand);
    this.timer = setTimeout(() => {
      this.services.toast(NO_ANSWER_TEXT);
      close();
    }, NO_ANSWER_MS);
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
