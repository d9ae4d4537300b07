import type { ReactElement } from 'react';
import { closeOpenDialogs } from '../overlay/closeOpenDialogs.ts';
import { LoadingOverlay } from '../overlay/LoadingOverlay.ts';
import { PageStack } from './PageStack.ts';

/** Builds a route's page from its arguments; the page receives its input only this way. */
export type RouteBuilder = (args: unknown) => ReactElement;

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`no route named ${name}`);
    this.name = 'UnknownRouteError';
  }
}

const routes = new Map<string, RouteBuilder>();
const stack = new PageStack();
stack.setDialogCloser(closeOpenDialogs);

/** The named routes and the navigation operations of every page. */
export const AppRouter = {
  routes: routes as ReadonlyMap<string, RouteBuilder>,
  stack,

  /** Each page module registers its own route, so no name ever points at a page that does not exist. */
  register(name: string, builder: RouteBuilder): void {
    if (!routes.has(name)) routes.set(name, builder);
  },

  /** The page of a named route built with its arguments, or undefined for a name that is not in the table. */
  onGenerateRoute(name: string, args?: unknown): ReactElement | undefined {
    return routes.get(name)?.(args);
  },

  /** Pushes the named page; resolves with the value it pops (undefined when it closes without one). */
  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const page = AppRouter.onGenerateRoute(name, args);
    if (!page) return Promise.reject(new UnknownRouteError(name));
    return stack.push(name, page) as Promise<R | undefined>;
  },

  pushReplacementNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const page = AppRouter.onGenerateRoute(name, args);
    if (!page) return Promise.reject(new UnknownRouteError(name));
    return stack.replaceTop(name, page) as Promise<R | undefined>;
  },

  /** Puts the named page in the place of the page of the key (see `PageStack.replace`); fails when that page has gone. */
  replacePageNamed<R = unknown>(key: number, name: string, args?: unknown): Promise<R | undefined> {
    const page = AppRouter.onGenerateRoute(name, args);
    if (!page) return Promise.reject(new UnknownRouteError(name));
    const replaced = stack.replace(key, name, page);
    if (!replaced) return Promise.reject(new Error(`the page to replace by ${name} has already closed`));
    return replaced as Promise<R | undefined>;
  },

  /** Closes the page of the key wherever it stands; false when it has already closed. */
  closePage(key: number, result?: unknown): boolean {
    return stack.close(key, result);
  },

  pop(result?: unknown, ownHistoryEntries = 0): void {
    stack.pop(result, ownHistoryEntries);
  },

  /** Closes every pushed page, back to the first page of the frame (the home page once signed in). */
  popToRoot(): void {
    stack.clear();
  },

  showLoading(status: string): void {
    LoadingOverlay.show(status);
  },

  hideLoading(): void {
    LoadingOverlay.hide();
  },
};
