import { useEffect, useReducer, useState } from 'react';
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';
import { useSystemBack } from '../../app/navigation/useSystemBack.ts';
import type { CallPageHost } from './RtcCallPageState.ts';

interface CallPageState<A> {
  start(args: A): void;
  dispose(): void;
}

/**
 * A call page's state, made once with its host (its own close and replace, even while covered), started with the
 * arguments when the page mounts and disposed when it goes. The system back does what the page's back arrow does.
 */
export function useCallPageState<A, S extends CallPageState<A>>(make: (host: CallPageHost) => S, args: A, onBack: (state: S) => void): S {
  const page = useOwnPage();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => make({ redraw, close: page.close, replaceWith: page.replaceWith }));
  useSystemBack(() => onBack(state));

  useEffect(() => {
    state.start(args);
    redraw();
    return () => state.dispose();
    // The arguments are read once, when the page starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
