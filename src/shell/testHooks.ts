import { AppRouter } from '../app/navigation/AppRouter.ts';

declare global {
  interface Window {
    __corvaneTest?: { push(route: string, args?: unknown): void };
  }
}

/**
 * Only a build made with VITE_TEST_HOOKS=1 lets the browser tests open a route that no control opens; the app
 * that users get has no such door.
 */
export function installTestHooks(): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  window.__corvaneTest = {
    push: (route, args) => {
      AppRouter.pushNamed(route, args).catch((error: unknown) => console.log(`cannot open ${route}`, error));
    },
  };
}
