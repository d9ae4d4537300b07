import { failureText } from '../app/failureText.ts';

/** What to tell the user of a refused group change: the IM service's refusals in words, never its English. */
export function groupFailureText(error: unknown): string {
  return failureText(error);
}
