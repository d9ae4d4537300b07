import { createElement, lazy, type ComponentType } from 'react';
import { logger } from '../../platform/log/logger.ts';
import { reloadFailedStylesheets, watchFailedStylesheets } from './failedStylesheets.ts';

/** How long a failed load waits before its one more try: a line that dropped for a moment is often back by then. */
export const RETRY_AFTER_MS = 1000;

/** A page's code (or its stylesheet) that did not come, on the second try either. */
export class ChunkLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'ChunkLoadError';
  }
}

/**
 * The script of the app's own origin that a failed dynamic import names ("Failed to fetch dynamically imported
 * module: http://…/x.js"), without any query it had.
 */
function failedScriptOf(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  const script = /\b(https?:\/\/\S+?\.js)(?:\?\S*)?$/.exec(message)?.[1];
  return script && new URL(script).origin === location.origin ? script : undefined;
}

let tries = 0;

function importAfresh<M>(script: string): Promise<M> {
  tries += 1;
  return import(/* @vite-ignore */ `${script}?retry=${tries}`) as Promise<M>;
}

/**
 * Loads a module again, its stylesheets that failed included. The browser keeps a failed module fetch for the
 * page's life and answers a second import of the same address with the same failure, without asking the server;
 * so the module a failure names is imported under an address of its own. (A dependency of it that failed too
 * stays failed until the app is opened again: see `reopenWhenStuck`.)
 */
async function loadAgain<M>(load: () => Promise<M>, failure: unknown): Promise<M> {
  await reloadFailedStylesheets();
  const script = failedScriptOf(failure);
  if (script) return importAfresh(script);
  // A stylesheet that failed first keeps the bundler's loader from reaching the import: that may fail now.
  try {
    return await load();
  } catch (error) {
    const named = failedScriptOf(error);
    if (!named) throw error;
    return importAfresh(named);
  }
}

/**
 * Asks for code only while the browser has a network. Offline, every script of a page fails at once, its
 * dependencies included, and the browser keeps each of those failures for the page's life: a dependency cannot be
 * imported afresh under an address of its own, since the page's code names it, so the page would stay failed until
 * the app is opened again. A load refused here asks for nothing, and the next try starts clean.
 */
function loadOnline<M>(load: () => Promise<M>): Promise<M> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return Promise.reject(new Error('offline: code not asked for'));
  return load();
}

/** Loads lazily loaded code, trying once more after a short pause. */
export async function loadWithRetry<M>(load: () => Promise<M>, pauseMs = RETRY_AFTER_MS): Promise<M> {
  try {
    return await loadOnline(load);
  } catch (first) {
    logger.warn('code did not load, trying once more', first);
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
    try {
      return await loadOnline(() => loadAgain(load, first));
    } catch (second) {
      throw new ChunkLoadError(second);
    }
  }
}

/**
 * The export of a module loaded as usual, or of a chunk imported afresh by its address. A chunk may hold more
 * modules than the one asked for; the bundler then exports each of those as a namespace object of its own (a
 * frozen object tagged "Module") under a short name, and the usual import picks that object out.
 */
function exportOf<M, K extends keyof M>(module: M, name: K): M[K] {
  if (module[name] !== undefined) return module[name];
  const namespaces = Object.values(module as object).filter(
    (value): value is M => typeof value === 'object' && value !== null && (value as { [Symbol.toStringTag]?: unknown })[Symbol.toStringTag] === 'Module',
  );
  const holder = namespaces.find((namespace) => namespace[name] !== undefined);
  if (!holder) throw new Error(`the code loaded has no ${String(name)}`);
  return holder[name];
}

/**
 * After a 重试 that failed, opens the app anew when its code cannot come otherwise: the module the failure names is
 * served now, so what fails is a dependency of it, which the browser refused while the server was away (being
 * restarted, say, with the network itself up) and now keeps refused for the page's life under the one address that
 * the module's code names. Only a new page asks for it again; the session is kept, so the user is back on the home.
 * While the server is still away nothing changes, and the page shows 重试 again.
 */
async function reopenWhenStuck(failure: unknown): Promise<void> {
  const script = failedScriptOf(failure);
  if (!script) return;
  try {
    const answer = await fetch(script, { cache: 'no-store' });
    if (answer.ok) location.reload();
  } catch {
    // The server is still away.
  }
}

/** How each lazily loaded component whose load failed begins again; 重试 runs them all. */
const failedLoads = new Set<() => void>();

/** Lets every lazily loaded component whose code did not come load it anew at its next render. */
export function retryFailedLoads(): void {
  const resets = [...failedLoads];
  failedLoads.clear();
  for (const reset of resets) reset();
}

/**
 * The component a module exports under `name`, loaded at its first render, like `React.lazy`, but a failed load is
 * not final. React's own keeps a failed load for good, so a page whose code did not come would fail the same way
 * however often the user tries; here `retryFailedLoads` (the error boundary's 重试) makes the next render load the
 * code anew. Only then: React renders a failed tree again by itself before it shows the boundary, and a load begun
 * there would try for ever without the user seeing why.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the props of whatever component the module holds
export function lazyWithRetry<M extends Record<K, ComponentType<any>>, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  watchFailedStylesheets();
  let lastFailure: unknown;
  const attempt = (first: boolean) =>
    lazy(() =>
      (first ? loadWithRetry(load) : loadWithRetry(() => loadAgain(load, lastFailure))).then(
        (module) => ({ default: exportOf(module, name) }),
        (error: unknown) => {
          lastFailure = error instanceof ChunkLoadError ? error.reason : error;
          failedLoads.add(reset);
          if (!first) void reopenWhenStuck(lastFailure);
          throw error;
        },
      ),
    );
  let current = attempt(true);
  const reset = () => {
    current = attempt(false);
  };
  function Retrying(props: object) {
    return createElement(current as unknown as ComponentType<object>, props);
  }
  return Retrying as unknown as M[K];
}
