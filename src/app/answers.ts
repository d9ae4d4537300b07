/*
 * Reads the common fields of a backend answer of unknown shape: a missing answer, a text or a list
 * counts as not successful and gives no message or result, instead of throwing.
 */
import type { ApiAnswer } from './ApiClient.ts';

export type ApiAnswerMap = { success?: unknown; message?: unknown; code?: unknown; result?: unknown };

function asMap(answer: ApiAnswer | undefined): ApiAnswerMap | null {
  return answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as ApiAnswerMap) : null;
}

/** The convention of every endpoint: "success" true means done, with the data in "result". */
export function isSuccess(answer: ApiAnswer | undefined): boolean {
  // Only the boolean counts; a 1 or the text "true" does not.
  return asMap(answer)?.success === true;
}

/**
 * A message of another kind is turned into text, so 404 reads as "404".
 */
export function answerMessage(answer: ApiAnswer | undefined): string {
  const message = asMap(answer)?.message;
  return message === undefined || message === null ? '' : String(message);
}

export function answerResult<T>(answer: ApiAnswer | undefined): T | undefined {
  return asMap(answer)?.result as T | undefined;
}
