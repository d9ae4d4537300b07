import { failureText } from '../failureText.ts';
import { isSignedOut } from '../RequestFailure.ts';
import { ToastOverlay } from './ToastOverlay.ts';

/**
 * Tells the user what went wrong, in their words: "网络异常" for a request that got no answer, the backend's
 * message for a refusal, `fallback` where it gave none. A request cut short by the end of the session shows
 * nothing, since the app is already on its way to the login page.
 */
export function toastFailure(error: unknown, fallback?: string, show: (text: string) => unknown = ToastOverlay.error): void {
  if (isSignedOut(error)) return;
  void show(failureText(error, fallback));
}
