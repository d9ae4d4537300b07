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
  /** History steps we took back ourselves, whose popstate events are not the user's. */
  private ownBackSteps = 0;
  private readonly onPopState = () => {
    if (this.ownBackSteps > 0) {
      this.ownBackSteps--;
      return;
    }
    this.removeTop(undefined);
  };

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

  /** Closes the top page, handing the result to its opener; with no page pushed it does nothing. */
  pop(result?: unknown): boolean {
    if (!this.removeTop(result)) return false;
    this.ownBackSteps++;
    history.back();
    return true;
  }

  /** Closes the top page (handing back nothing) and pushes the new one in its place. */
  replaceTop(name: string, element: ReactElement): Promise<unknown> {
    const pages = this.pages.get();
    const top = pages[pages.length - 1];
    if (!top) return this.push(name, element);
    top.resolve(undefined);
    return new Promise((resolve) => {
      const entry = { key: this.nextKey++, name, element, resolve };
      this.pages.set([...pages.slice(0, -1), entry]);
      history.replaceState({ corvanePage: entry.key }, '');
    });
  }

  /** Closes every pushed page at once, handing back nothing, with one step back through history. */
  clear(): void {
    const pages = this.pages.get();
    if (pages.length === 0) return;
    this.pages.set([]);
    for (const page of pages.reverse()) page.resolve(undefined);
    this.ownBackSteps++;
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
