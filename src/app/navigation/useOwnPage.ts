import { useContext, useMemo } from 'react';
import { AppRouter } from './AppRouter.ts';
import { PageKeyContext } from './useSystemBack.ts';

/** What a page may do to itself, wherever it stands in the stack. */
export interface OwnPage {
  /** Closes this page, even while another page covers it; does nothing once it has closed. */
  close(result?: unknown): void;
  /** Puts the named page in this page's place; fails once this page has closed. */
  replaceWith(name: string, args?: unknown): Promise<unknown>;
}

/**
 * The calling page's own close and replace. A page that reacts to events (a call answered from afar) may be
 * covered by another page by then, which a plain pop would close instead. The frame's first page never closes;
 * its replacement is pushed over it.
 */
export function useOwnPage(): OwnPage {
  const key = useContext(PageKeyContext);
  return useMemo(
    () =>
      key === undefined
        ? { close: () => undefined, replaceWith: (name, args) => AppRouter.pushNamed(name, args) }
        : {
            close: (result) => void AppRouter.closePage(key, result),
            replaceWith: (name, args) => AppRouter.replacePageNamed(key, name, args),
          },
    [key],
  );
}
