import { act, render } from '@testing-library/react';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { Navigator } from '../app/navigation/Navigator.tsx';

/**
 * The app's page stack drawn over a home page, with the named page pushed on it. Answers what that page closes
 * with: the promise is pending while the page is open.
 */
export function pushedOnPageStack(route: string, args?: unknown): Promise<unknown> {
  render(<Navigator firstPage={<p>home</p>} />);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = AppRouter.pushNamed(route, args);
  });
  return closed;
}

/** The names of the pages on the stack, the lowest first. */
export const routeNames = () => AppRouter.stack.pages.get().map((page) => page.name);
