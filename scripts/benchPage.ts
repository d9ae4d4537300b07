import type { BrowserContext } from '@playwright/test';

/**
 * The app's page forbids evaluating strings as script (its CSP has no 'unsafe-eval'), so the benchmarks hand
 * Playwright their in-page code as functions. tsx compiles those keeping their names, through a helper `__name`
 * that it calls inside them and that the page lacks; the page gets it as a no-op before its own scripts run.
 */
export async function allowCompiledFunctions(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
}
