import type { ReactElement } from 'react';
import { Store } from '../Store.ts';

export interface PageEntry {
  key: number;
  name: string;
  element: ReactElement;
  resolve: (result: unknown) => void;
}

/**
 * The routed frame's page stack, like a phone navigator: pages pushed over the first page, each push answered
 * with what its page pops. The browser's history mirrors the stack, so the back button pops the top page.
 */
export class PageStack {
  readonly pages = new Store<PageEntry[]>([]);
  private nextKey = 1;
  /** History steps we took ourselves, whose popstate events are not the user's. */
  private ownHistorySteps = 0;
  /** The system-back handlers of pages that decide for themselves what the back key does. */
  private readonly backHandlers = new Map<number, () => void>();
  /** What is open over the pages and answers the system back before any page, the latest last. */
  private readonly backTakers: (() => void)[] = [];
  /** Closes the dialogs open over the pages, as cancelled. */
  private closeOpenDialogs: () => void = () => {};
  private readonly onPopState = (event: PopStateEvent) => {
    if (this.ownHistorySteps > 0) {
      this.ownHistorySteps--;
      return;
    }
    const pages = this.pages.get();
    const top = pages[pages.length - 1];
    const taker = this.backTakers.at(-1);
    if (taker) {
      // Whatever is open over the pages closes, not the page under it, and the page keeps its own entry.
      this.returnToTopEntry(top, event.state);
      taker();
      return;
    }
    const handler = top && this.backHandlers.get(top.key);
    if (!handler) {
      // A question the page had asked goes with it, as cancelled: left over the page below, it would still act
      // for the page that has gone.
      if (this.removeTop(undefined)) this.closeOpenDialogs();
      return;
    }
    // The browser has already stepped back: the page's entry comes back, so that a page that then closes
    // itself pops it as any close does.
    history.pushState({ corvanePage: top.key }, '');
    handler();
    // A page whose handler closed it at once (a web page with no history of its own left) takes its question
    // with it, as a page without a handler does.
    if (!this.pages.get().includes(top)) this.closeOpenDialogs();
  };

  /**
   * Undoes the browser's step back off the top page's entry. Stepping forward again lands on that very entry,
   * which also holds where a web page framed in the page had got to; an entry pushed in its place would not, and
   * the frame's own back would then go nowhere. Only a step that can be seen to have been a back is undone so.
   */
  private returnToTopEntry(top: PageEntry | undefined, landedOn: unknown): void {
    const landedKey = (landedOn as { corvanePage?: unknown } | null)?.corvanePage;
    const steppedBack = top !== undefined && (typeof landedKey !== 'number' || landedKey < top.key);
    if (steppedBack) {
      this.ownHistorySteps++;
      history.forward();
    } else history.pushState(top ? { corvanePage: top.key } : null, '');
  }

  /**
   * Lets the page of the key answer the system back (the browser's back button) while it is the top page,
   * instead of being closed by it. Returns the removal of the handler.
   */
  setBackHandler(key: number, handler: () => void): () => void {
    this.backHandlers.set(key, handler);
    return () => {
      if (this.backHandlers.get(key) === handler) this.backHandlers.delete(key);
    };
  }

  /**
   * Lets something open over the pages (a scanner, say) answer the system back while it is open, before the top
   * page's own handler; the latest taker answers first. Returns the removal of the taker.
   */
  takeSystemBack(handler: () => void): () => void {
    const taker = () => handler();
    this.backTakers.push(taker);
    return () => {
      const index = this.backTakers.indexOf(taker);
      if (index >= 0) this.backTakers.splice(index, 1);
    };
  }

  /** Tells the stack how to close the dialogs that go with a page the system back closes. */
  setDialogCloser(closer: () => void): void {
    this.closeOpenDialogs = closer;
  }

  attachToHistory(): () => void {
    window.addEventListener('popstate', this.onPopState);
    return () => window.removeEventListener('popstate', this.onPopState);
  }

  push(name: string, element: ReactElement): Promise<unknown> {
    return new Promise((resolve) => {
      const entry = { key: this.nextKey++, name, element, resolve };
      this.pages.update((pages) => [...pages, entry]);
      history.pushState({ corvanePage: entry.key }, '');
    });
  }

  /**
   * Closes the top page, handing the result to its opener; with no page pushed it does nothing. A page that
   * added history entries of its own (a framed web page's navigations) names them, so the step back lands on
   * the entry before the page's.
   */
  pop(result?: unknown, ownHistoryEntries = 0): boolean {
    if (!this.removeTop(result)) return false;
    this.ownHistorySteps++;
    if (ownHistoryEntries > 0) history.go(-(1 + ownHistoryEntries));
    else history.back();
    return true;
  }

  /** Closes the top page (handing back nothing) and pushes the new one in its place. */
  replaceTop(name: string, element: ReactElement): Promise<unknown> {
    const top = this.pages.get().at(-1);
    if (!top) return this.push(name, element);
    return this.replace(top.key, name, element) ?? this.push(name, element);
  }

  /**
   * Puts the new page in the place of the page of the key, wherever it stands, handing nothing to the old page's
   * opener. Undefined when that page is no longer on the stack: a page that has gone cannot be replaced twice.
   */
  replace(key: number, name: string, element: ReactElement): Promise<unknown> | undefined {
    const pages = this.pages.get();
    const index = pages.findIndex((page) => page.key === key);
    if (index < 0) return undefined;
    pages[index]!.resolve(undefined);
    return new Promise((resolve) => {
      const entry = { key: this.nextKey++, name, element, resolve };
      this.pages.set(pages.map((page, i) => (i === index ? entry : page)));
      if (index === pages.length - 1) history.replaceState({ corvanePage: entry.key }, '');
    });
  }

  /**
   * Closes the page of the key, handing the result to its opener: the top page as `pop` does, a covered page
   * without touching the pages over it. False when the page is no longer on the stack, so a page that closes
   * itself twice never closes another.
   */
  close(key: number, result?: unknown): boolean {
    const pages = this.pages.get();
    const page = pages.find((candidate) => candidate.key === key);
    if (!page) return false;
    if (page === pages.at(-1)) return this.pop(result);
    this.pages.set(pages.filter((candidate) => candidate !== page));
    page.resolve(result);
    // One history entry per page: stepping back one keeps the count, and the top page keeps its place.
    this.ownHistorySteps++;
    history.back();
    return true;
  }

  /** Closes every pushed page at once, handing back nothing, with one step back through history. */
  clear(): void {
    const pages = this.pages.get();
    if (pages.length === 0) return;
    this.pages.set([]);
    for (const page of pages.reverse()) page.resolve(undefined);
    this.ownHistorySteps++;
    history.go(-pages.length);
  }

  private removeTop(result: unknown): boolean {
    const pages = this.pages.get();
    const top = pages[pages.length - 1];
    if (!top) return false;
    this.pages.set(pages.slice(0, -1));
    top.resolve(result);
    return true;
  }
}
