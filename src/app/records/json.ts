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
