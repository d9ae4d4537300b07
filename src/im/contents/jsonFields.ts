import { RecordFormatError, type JsonMap } from '../../app/records/json.ts';

/**
 * Readers for the kinds of value that content JSON holds besides texts, integers and truth values (those come
 * from the app's record readers). A value of the wrong kind fails the decode rather than leaving a half-filled
 * content.
 */
export function real(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new RecordFormatError(key, 'a number', value);
  return value;
}

export function textList(json: JsonMap, key: string): string[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new RecordFormatError(key, 'a list of texts', value);
  }
  return value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function map(json: JsonMap, key: string): JsonMap | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new RecordFormatError(key, 'an object', value);
  return value;
}
