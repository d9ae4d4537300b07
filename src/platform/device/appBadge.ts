import { logger } from '../log/logger.ts';
/**
 * The number on the app's icon. Only installed web apps in some browsers have one (the Badging API); elsewhere
 * these calls do nothing.
 */
export const AppBadge = {
  set(count: number): void {
    if (typeof navigator.setAppBadge !== 'function') return;
    navigator.setAppBadge(count).catch(logRefusal);
  },

  remove(): void {
    if (typeof navigator.clearAppBadge !== 'function') return;
    navigator.clearAppBadge().catch(logRefusal);
  },
};

// A browser may refuse the badge (no permission, not installed); the count on the tab bar still shows.
function logRefusal(error: unknown): void {
  logger.log('app badge refused', error);
}
