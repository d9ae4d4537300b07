import { useEffect, useRef } from 'react';
import { AppRouter } from './AppRouter.ts';

/**
 * While `open`, the system back calls `close` alone, as it does for any sheet or picker over a page: otherwise it
 * closes the page under it, and with it whatever was typed there.
 */
export function useSystemBackWhileOpen(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => (open ? AppRouter.stack.takeSystemBack(() => latest.current()) : undefined), [open]);
}
