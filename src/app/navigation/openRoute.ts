import { AppRouter } from './AppRouter.ts';
import { logger } from '../../platform/log/logger.ts';

/**
 * Pushes a named page and resolves with what it pops. A route whose page is not in the app (yet) opens nothing:
 * the failure is written to the console and the promise resolves with undefined, as if the page closed at once.
 */
export async function openRoute<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
  try {
    return await AppRouter.pushNamed<R>(name, args);
  } catch (error) {
    logger.log(`cannot open ${name}`, error);
    return undefined;
  }
}
