import { ImErrorCode } from '../../src/platform/jmessage/protocol.ts';
import type { Limits } from '../config.ts';
import { ImError } from './errors.ts';
import { nestsDeeperThan } from '../http/jsonDepth.ts';

export const tooLarge = (what: string, max: number) =>
  new ImError(ImErrorCode.TOO_LARGE, `${what} is longer than ${max} characters`);

/** The text itself, or TOO_LARGE when it is longer than the service keeps. */
export function withinLimit(what: string, text: string, max: number): string {
  if (text.length > max) throw tooLarge(what, max);
  return text;
}

/**
 * How deep a message's JSON may nest. The app's own (a merged record's lists, mentions) stay within a few levels;
 * past this, a value a frame can carry would make every recursive reader of it (JSON.stringify among them) run
 * out of stack.
 */
export const MAX_JSON_DEPTH = 64;

/** Checks a JSON value (extras, a custom object) by its depth, then by the length of the text it is stored as. */
export function jsonWithinLimit(what: string, value: unknown, max: number): void {
  if (value === undefined) return;
  if (nestsDeeperThan(value, MAX_JSON_DEPTH)) {
    throw new ImError(ImErrorCode.TOO_LARGE, `${what} is nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  if (JSON.stringify(value).length > max) throw tooLarge(what, max);
}

/** A text as records show it: one stored before the limits existed is cut, so no reply can grow without bound. */
export function clipped(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/** Refuses a message whose text, address, custom object or extras is longer than the service keeps. */
export function checkMessageSize(
  limits: Pick<Limits, 'maxMessageTextChars' | 'maxMessageJsonChars' | 'maxAddressChars'>,
  body: Record<string, unknown>,
  extras: Record<string, unknown> | undefined,
): void {
  if (typeof body.text === 'string') withinLimit('text', body.text, limits.maxMessageTextChars);
  if (typeof body.address === 'string') withinLimit('address', body.address, limits.maxAddressChars);
  jsonWithinLimit('customObject', body.customObject, limits.maxMessageJsonChars);
  jsonWithinLimit('extras', extras, limits.maxMessageJsonChars);
}
