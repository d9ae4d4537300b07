/**
 * Runs `run` once the browser is idle, at the latest after `longestWaitMs` (soon, where it cannot tell); answers
 * a cancel. For work that can wait until what is on the screen is drawn and the page has answered the user.
 */
export function whenIdle(run: () => void, longestWaitMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: longestWaitMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}
