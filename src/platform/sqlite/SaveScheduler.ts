import { logger } from '../log/logger.ts';
/** How long after a write the file is saved; the writes of one burst share that one save. */
export const SAVE_DELAY_MS = 200;

/**
 * Turns many save requests into few saves. The first request after a save arms one timer; the save then runs
 * once for every request made meanwhile. A page being hidden saves at once, since it may not come back.
 * Saves run one after another, never two at a time, so an older content never overwrites a newer one.
 */
export class SaveScheduler {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private requested = false;
  private lastSave: Promise<void> = Promise.resolve();
  private readonly onPageHidden = () => void this.flush();
  private readonly onVisibilityChange = () => {
    if (document.visibilityState === 'hidden') void this.flush();
  };

  constructor(
    private readonly save: () => Promise<void>,
    private readonly describe: string,
  ) {
    globalThis.addEventListener?.('pagehide', this.onPageHidden);
    globalThis.document?.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  request(): void {
    this.requested = true;
    this.timer ??= setTimeout(() => void this.flush(), SAVE_DELAY_MS);
  }

  /**
   * Saves now if anything was requested, and resolves once every save so far has ended. A failed save is
   * printed, not thrown: the writer already has its answer. The content is then still unsaved, so the next
   * request or flush tries again.
   */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.requested) {
      this.requested = false;
      this.lastSave = this.lastSave.then(() => this.save()).catch((error: unknown) => {
        this.requested = true;
        logger.error(`sqlite: could not save ${this.describe}`, error);
      });
    }
    return this.lastSave;
  }

  /** Saves what is pending and stops listening to the page. */
  async dispose(): Promise<void> {
    globalThis.removeEventListener?.('pagehide', this.onPageHidden);
    globalThis.document?.removeEventListener('visibilitychange', this.onVisibilityChange);
    await this.flush();
  }
}
