import { AppRouter } from '../app/navigation/AppRouter.ts';
import { logger, setLogLevel } from '../platform/log/logger.ts';

declare global {
  interface Window {
    __corvaneTest?: {
      push(route: string, args?: unknown): void;
      /** Publishes a drawn canvas as the room client's sub stream, as a screen share would; false without a room. */
      startSubStream(): Promise<boolean>;
      stopSubStream(): Promise<boolean>;
    };
  }
}

/**
 * Only a build made with VITE_TEST_HOOKS=1 lets the browser tests open a route that no control opens, or share a
 * drawn screen in a room; the app that users get has no such door.
 */
export function installTestHooks(): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  // The browser tests watch some of the app's console lines (and check that secrets never reach them).
  setLogLevel('all');
  window.__corvaneTest = {
    push: (route, args) => {
      AppRouter.pushNamed(route, args).catch((error: unknown) => logger.log(`cannot open ${route}`, error));
    },
    startSubStream: () => import('./rtcTestHook.ts').then((m) => m.startSubStream()),
    stopSubStream: () => import('./rtcTestHook.ts').then((m) => m.stopSubStream()),
  };
}
