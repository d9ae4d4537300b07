/**
 * Strict readers for records built from backend JSON: a key holding a value of the wrong kind makes the whole
 * conversion fail, so a caller's request handling treats it as a failure instead of showing half a record.
 */
export type JsonMap = Record<string, unknown>;

export class RecordFormatError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected}, got ${JSON.stringify(value)}`);
    this.name = 'RecordFormatError';
  }
}

export function text(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RecordFormatError(key, 'a text', value);
  return value;
}

export function integer(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RecordFormatError(key, 'an integer', value);
  return value;
}

export function truth(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new RecordFormatError(key, 'a truth value', value);
  return value;
}

/** The maps of a list under the key; none for an absent key, a format error for anything but a list of maps. */
export function maps(json: JsonMap, key: string): JsonMap[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((entry) => typeof entry !== 'object' || entry === null || Array.isArray(entry))) {
    throw new RecordFormatError(key, 'a list of maps', value);
  }
  return value as JsonMap[];
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A date text as the backend writes it ("yyyy-MM-dd HH:mm:ss", local time), or in its ISO forms (with "T", a
 * fraction, a zone): a text that names no real moment fails the conversion.
 */
export function dateTime(json: JsonMap, key: string): Date | undefined {
  const value = text(json, key);
  if (value === undefined) return undefined;
  const match = DATE_TIME.exec(value.trim());
  if (!match) throw new RecordFormatError(key, 'a date text', value);
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const ms = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  const zone = match[8];
  const date = zone
    ? new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - zoneOffsetMs(zone))
    : new Date(year, month - 1, day, hour, minute, second, ms);
  const inRange = month >= 1 && month <= 12 && day >= 1 && day <= new Date(year, month, 0).getDate() && hour < 24 && minute < 60 && second < 60;
  if (!inRange || Number.isNaN(date.getTime())) throw new RecordFormatError(key, 'a date text', value);
  return date;
}

function zoneOffsetMs(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return (zone.startsWith('-') ? -1 : 1) * minutes * 60_000;
}
