import { useEffect, useState } from 'react';

interface PageState {
  start(): void;
  dispose(): void;
}

/** A page's state, made once, started when the page appears and disposed when it goes; rebuilds redraw the page. */
export function usePageState<S extends PageState>(make: (rebuild: () => void) => S): S {
  const [, setRevision] = useState(0);
  const [state] = useState(() => make(() => setRevision((revision) => revision + 1)));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
