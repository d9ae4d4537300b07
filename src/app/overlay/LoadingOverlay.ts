import { Store } from '../Store.ts';
import { PlainToast } from './PlainToast.ts';

/**
 * The app-wide loading card with a spinner and a status text. It has no mask: the page under it still takes
 * touches. Showing it again replaces the text; hiding it when none is shown does nothing.
 */
export const LoadingOverlay = {
  status: new Store<string | null>(null),
  /** The facility's own short toast, independent of the others. */
  toastFacility: new PlainToast(2000),

  show(status: string): void {
    LoadingOverlay.status.set(status);
  },

  hide(): void {
    LoadingOverlay.status.set(null);
  },

  toast(text: string): void {
    LoadingOverlay.toastFacility.show(text);
  },
};
