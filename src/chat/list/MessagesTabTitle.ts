import type { ImConnectionState } from '../../im/events/ImEvents.ts';

export const MESSAGES_TITLE = '消息';
export const NOT_CONNECTED_TITLE = '未连接';
export const CONNECTING_TITLE = '连接中...';

/** A drop shorter than this (a reconnect right after a blip) leaves the title alone. */
export const SHOW_DOWN_AFTER_MS = 2_000;

/**
 * The 消息 tab's title, which tells the user that the chat is not live: "消息" while the IM link is up, and once it
 * has been down for more than two seconds "未连接", or "连接中..." while a try is under way.
 */
export class MessagesTabTitle {
  text = MESSAGES_TITLE;
  private state: ImConnectionState = 'connected';
  private downTimer: ReturnType<typeof setTimeout> | undefined;
  private longDown = false;

  /** `changed` is called whenever `text` has changed. */
  constructor(private readonly changed: () => void) {}

  follow(state: ImConnectionState): void {
    this.state = state;
    if (state === 'connected') {
      this.stopTimer();
      this.longDown = false;
    } else if (!this.longDown && this.downTimer === undefined) {
      this.downTimer = setTimeout(() => {
        this.downTimer = undefined;
        this.longDown = true;
        this.show();
      }, SHOW_DOWN_AFTER_MS);
    }
    this.show();
  }

  dispose(): void {
    this.stopTimer();
  }

  private show(): void {
    const text = !this.longDown || this.state === 'connected' ? MESSAGES_TITLE : this.state === 'connecting' ? CONNECTING_TITLE : NOT_CONNECTED_TITLE;
    if (text === this.text) return;
    this.text = text;
    this.changed();
  }

  private stopTimer(): void {
    clearTimeout(this.downTimer);
    this.downTimer = undefined;
  }
}
