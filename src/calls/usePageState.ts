import { useEffect, useReducer, useState } from 'react';
import { useOwnPage } from '../app/navigation/useOwnPage.ts';

/** What a page's state may do to its page: draw it again, close it, put another page in its place. */
export interface PageStateHost {
  redraw(): void;
  close(): void;
  replaceWith(route: string, args: unknown): Promise<unknown>;
}

interface PageState<A> {
  start(args: A): void;
  dispose(): void;
}

/**
 * The state object of a page, made once with its host, started with the route's arguments when the page first
 * shows and disposed when it goes. The arguments are read once, at the start.
 */
export function usePageState<A, S extends PageState<A>>(make: (host: PageStateHost) => S, args: A): S {
  const page = useOwnPage();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => make({ redraw, close: page.close, replaceWith: page.replaceWith }));
  useEffect(() => {
    state.start(args);
    redraw();
    return () => state.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
