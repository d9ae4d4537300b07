import { Store } from './Store.ts';

/**
 * The state of a page: a class the page makes once, starts when it shows and disposes when it goes. What the
 * page draws is a plain value in `view`, which the page reads through usePageState; after every change of what it
 * draws, the state hands a new value with `changed`. Handlers call the state's operations directly.
 *
 * A state may be started again after it was disposed: React's StrictMode mounts a page, unmounts it and mounts it
 * again at once. So `onStart` sets up everything that `onDispose` and the cleanups given to `untilDispose` take
 * down, and work that ends after an await asks whether its start still holds (`disposed`, or `runCheck` where a
 * second start could overlap the first's work).
 */
export abstract class PageState<V> {
  private store: Store<V> | undefined;
  private running = false;
  private wasDisposed = false;
  private starts = 0;
  private cleanups: (() => void)[] = [];
  private farewells: (() => void)[] = [];

  /** Made at the first read, when the subclass's fields hold their first values. */
  get view(): Store<V> {
    this.store ??= new Store(this.snapshot());
    return this.store;
  }

  /** Sets the page going; a second start before a dispose does nothing. Resolves when `onStart` has. */
  start(): Promise<void> {
    if (this.running) return Promise.resolve();
    this.running = true;
    this.wasDisposed = false;
    this.starts += 1;
    return Promise.resolve(this.onStart());
  }

  /** Takes down what the start set up (or what a state used without a start holds); a second dispose does nothing. */
  dispose(): void {
    if (this.wasDisposed) return;
    this.running = false;
    this.wasDisposed = true;
    for (const cleanup of this.cleanups.splice(0).reverse()) cleanup();
    this.onDispose();
    // React mounts a page again in the same task it unmounted it in (StrictMode): a start before the task is
    // over means the page has not gone, and nobody is told it had.
    const starts = this.starts;
    queueMicrotask(() => {
      if (this.running || this.starts !== starts) return;
      for (const farewell of this.farewells.splice(0)) farewell();
    });
  }

  /** What the page reads, listens to or runs while it shows. */
  protected onStart(): void | Promise<void> {}

  protected onDispose(): void {}

  /** Runs `cleanup` at the next dispose: a subscription's cancel, a timer's clear. */
  protected untilDispose(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  /**
   * Runs `farewell` once the page has gone for good: after a dispose whose task ends without a start again. What
   * others hear of the page going (a call's cancel to the peer, leaving a room) waits for this, so a page that
   * React only unmounts to mount again at once says no goodbye, and its state finds the call still going. Given
   * once (in the constructor, or the first start), it runs once.
   */
  protected whenGone(farewell: () => void): void {
    this.farewells.push(farewell);
  }

  /** Between a start and the next dispose. */
  protected get started(): boolean {
    return this.running;
  }

  /** After a dispose, until the page starts again: an answer that comes now belongs to a page that is gone. */
  protected get disposed(): boolean {
    return this.wasDisposed;
  }

  /**
   * A check for work begun now: true for as long as the page has not been disposed since, false from then on even
   * when the page has started again, so that the work of the earlier start does not act twice beside the later.
   */
  protected runCheck(): () => boolean {
    const run = this.starts;
    return () => this.running && this.starts === run;
  }

  /** What the page draws, read from the state as it is now; a new object each time. */
  protected abstract snapshot(): V;

  protected changed(): void {
    this.view.set(this.snapshot());
  }
}
