import { ImErrorCode } from '../../src/contract/im/protocol.ts';
import type { Limits } from '../config.ts';
import { ImError } from './errors.ts';
import { nestsDeeperThan } from '../http/jsonDepth.ts';

/**
 * TOO_LARGE, worded for the user: the field's name and its limit ("群名称最多 64 个字"), which the app shows as it
 * is, since no page can tell the limit of a service set up with another.
 */
export const tooLarge = (field: string, max: number) => new ImError(ImErrorCode.TOO_LARGE, `${field}最多 ${max} 个字`);

/** The text itself, or TOO_LARGE naming the field when it is longer than the service keeps. */
export function withinLimit(field: string, text: string, max: number): string {
  if (text.length > max) throw tooLarge(field, max);
  return text;
}

/**
 * How deep a message's JSON may nest. The app's own (a merged record's lists, mentions) stay within a few levels;
 * past this, a value a frame can carry would make every recursive reader of it (JSON.stringify among them) run
 * out of stack.
 */
export const MAX_JSON_DEPTH = 64;

/** Checks a JSON value (extras, a custom object) by its depth, then by the length of the text it is stored as. */
export function jsonWithinLimit(field: string, value: unknown, max: number): void {
  if (value === undefined) return;
  if (nestsDeeperThan(value, MAX_JSON_DEPTH)) {
    throw new ImError(ImErrorCode.TOO_LARGE, `${field}的层次太深，最多 ${MAX_JSON_DEPTH} 层`);
  }
  if (JSON.stringify(value).length > max) throw tooLarge(field, max);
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
  if (typeof body.text === 'string') withinLimit('消息', body.text, limits.maxMessageTextChars);
  if (typeof body.address === 'string') withinLimit('地址', body.address, limits.maxAddressChars);
  jsonWithinLimit('消息内容', body.customObject, limits.maxMessageJsonChars);
  jsonWithinLimit('消息内容', extras, limits.maxMessageJsonChars);
}
