import { useEffect, useState } from 'react';
import type { PageState } from './PageState.ts';
import { useStore, type Store } from './Store.ts';
import { logger } from '../platform/log/logger.ts';

type ViewOf<S> = S extends { view: Store<infer V> } ? V : never;

/**
 * The one way a page is wired to its state: the state is made once (from the page's first render; `make` reads
 * the route's arguments then), started when the page shows, disposed when it goes, and started again should
 * React show the page once more, as StrictMode does. It starts after the page's first paint, not before it: a
 * start that draws again at once would hold that paint back by a second render of the page (of the whole home at a
 * signed-in start), which on a slow phone costs more than the frame its requests wait. Answers the state and what
 * it draws.
 */
export function usePageState<S extends PageState<unknown>>(make: () => S): [S, ViewOf<S>] {
  const [state] = useState(make);
  useEffect(() => {
    state.start().catch((error: unknown) => logger.error('page did not start', error));
    return () => state.dispose();
  }, [state]);
  return [state, useStore(state.view) as ViewOf<S>];
}
