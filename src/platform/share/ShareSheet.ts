import { logger } from '../log/logger.ts';
/** What became of a share: the system sheet took it, the user closed the sheet, or there is no sheet to use. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/**
 * The system's share sheet for a text, where the browser has one (`navigator.share`). Where it has none, or
 * refuses this text, the outcome says so and the calling page offers its own way (showing the text to copy).
 */
export const ShareSheet = {
  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof navigator.share !== 'function') return 'unavailable';
    if (typeof navigator.canShare === 'function' && !navigator.canShare({ text })) return 'unavailable';
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      logger.log('share sheet refused', error);
      return 'unavailable';
    }
  },

  /** Puts the text on the clipboard; false where the browser refuses (no permission, not a secure page). */
  async copyText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (error) {
      logger.log('text not copied', error);
      return false;
    }
  },
};
