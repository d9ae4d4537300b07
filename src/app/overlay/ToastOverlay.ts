import { toastText } from '../failureText.ts';
import { Store } from '../Store.ts';

export type ToastKind = 'success' | 'error' | 'info';

export interface ToastOptions {
  position: 'center';
  textSize: number;
  margin: { left: number; top: number; right: number; bottom: number };
  padding: number;
}

export const defaultToastOptions: ToastOptions = {
  position: 'center',
  textSize: 14,
  margin: { left: 40, top: 20, right: 40, bottom: 20 },
  padding: 10,
};

export interface ShownToast {
  id: number;
  kind: ToastKind;
  text: string;
  options: ToastOptions;
}

const DISMISS_AFTER_MS = 3000;
let nextId = 1;
let dismissTimer: ReturnType<typeof setTimeout> | null = null;

/** Short result cards in the middle of the screen: one at a time, each gone 3 s after it appeared. */
export const ToastOverlay = {
  current: new Store<ShownToast | null>(null),

  success: (text: string) => ToastOverlay.show(text, defaultToastOptions, 'success'),
  error: (text: string) => ToastOverlay.show(text, defaultToastOptions, 'error'),
  info: (text: string) => ToastOverlay.show(text, defaultToastOptions, 'info'),

  async show(text: string, options: ToastOptions, kind: ToastKind): Promise<void> {
    ToastOverlay.dismiss();
    // Whatever a page passes, an IM or network failure in it reaches the user in their own words.
    ToastOverlay.current.set({ id: nextId++, kind, text: toastText(text), options });
    dismissTimer = setTimeout(ToastOverlay.dismiss, DISMISS_AFTER_MS);
  },

  dismiss(): void {
    if (dismissTimer) clearTimeout(dismissTimer);
    dismissTimer = null;
    ToastOverlay.current.set(null);
  },

  isDarkTheme(): boolean {
    return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  },
};
