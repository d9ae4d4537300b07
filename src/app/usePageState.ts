import { useLayoutEffect, useState } from 'react';
import type { PageState } from './PageState.ts';
import { useStore, type Store } from './Store.ts';
import { logger } from '../platform/log/logger.ts';

type ViewOf<S> = S extends { view: Store<infer V> } ? V : never;

/**
 * The one way a page is wired to its state: the state is made once (from the page's first render; `make` reads
 * the route's arguments then), started when the page shows, disposed when it goes, and started again should
 * React show the page once more, as StrictMode does. It starts before the first paint, so that the page's
 * requests do not wait a frame and what it reads at once is in that frame. Answers the state and what it draws.
 */
export function usePageState<S extends PageState<unknown>>(make: () => S): [S, ViewOf<S>] {
  const [state] = useState(make);
  useLayoutEffect(() => {
    state.start().catch((error: unknown) => logger.error('page did not start', error));
    return () => state.dispose();
  }, [state]);
  return [state, useStore(state.view) as ViewOf<S>];
}
