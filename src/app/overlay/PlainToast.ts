import { toastText } from '../failureText.ts';
import { Store } from '../Store.ts';

/** Where on the screen a plain toast stands; low by default. */
export type ToastPosition = 'bottom' | 'center' | 'top';

export interface PlainToastState {
  id: number;
  text: string;
  position: ToastPosition;
}

/** A brief plain text toast; a new one replaces the one on screen. */
export class PlainToast {
  readonly current = new Store<PlainToastState | null>(null);
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly durationMs: number) {}

  show(text: string, position: ToastPosition = 'bottom'): void {
    if (this.timer) clearTimeout(this.timer);
    const id = this.nextId++;
    // Whatever a page passes, an IM or network failure in it reaches the user in their own words.
    this.current.set({ id, text: toastText(text), position });
    this.timer = setTimeout(() => {
      if (this.current.get()?.id === id) this.current.set(null);
    }, this.durationMs);
  }
}

/** The platform's simple toast: shown for one second. */
export const simpleToast = new PlainToast(1000);

export function showToast(text: string, position?: ToastPosition): void {
  simpleToast.show(text, position);
}
