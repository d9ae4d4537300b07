import { useEffect, useState } from 'react';
import { useStore, type Store } from './Store.ts';
import { useOwnPage, type OwnPage } from './navigation/useOwnPage.ts';

interface RoutePageState<A> {
  view: Store<unknown>;
  start(args: A): void;
  dispose(): void;
}

type ViewOf<S> = S extends { view: Store<infer V> } ? V : never;

/**
 * A route's page state: made once with the page's own handle, started with the route's arguments when the page
 * first shows, disposed when it goes. Answers the state and what it draws now.
 */
export function useRoutePageState<A, S extends RoutePageState<A>>(make: (page: OwnPage) => S, args: A): [S, ViewOf<S>] {
  const page = useOwnPage();
  const [state] = useState(() => make(page));
  useEffect(() => {
    state.start(args);
    return () => state.dispose();
    // The route's arguments are read once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return [state, useStore(state.view) as ViewOf<S>];
}
