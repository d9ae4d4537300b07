import { createContext, useContext, useEffect, useRef } from 'react';
import { AppRouter } from './AppRouter.ts';

/** The stack key of the pushed page a view belongs to; undefined on the frame's first page. */
export const PageKeyContext = createContext<number | undefined>(undefined);

/**
 * Hands the system back (the browser's back button) of the calling page to the handler while the page is on
 * top: the page stays open unless the handler closes it. On the frame's first page it does nothing.
 */
export function useSystemBack(handler: () => void): void {
  const key = useContext(PageKeyContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (key === undefined) return;
    return AppRouter.stack.setBackHandler(key, () => latest.current());
  }, [key]);
}
