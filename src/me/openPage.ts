import { AppRouter } from '../app/navigation/AppRouter.ts';
import { logger } from '../platform/log/logger.ts';

/**
 * Pushes a named page and resolves with what it pops. A page that is not in the app opens nothing: the failure
 * is printed and the promise resolves with undefined, as if the page had closed at once.
 */
export async function openPage<R = unknown>(name: string): Promise<R | undefined> {
  try {
    return await AppRouter.pushNamed<R>(name);
  } catch (error) {
    logger.log(`cannot open ${name}`, error);
    return undefined;
  }
}
