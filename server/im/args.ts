import { badRequest } from './errors.ts';

type Json = Record<string, unknown>;

const DIGITS = /^\d{1,18}$/;

/** The longest id a client makes for itself (a message's "clientMessageId"), as long as the REST ids may be. */
export const MAX_CLIENT_ID_CHARS = 64;

export function isPlainObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the arguments of one request; every reader refuses a missing or mistyped value with BAD_REQUEST. */
export class Args {
  /** `path` names a nested object in the refusals, e.g. "media.". */
  constructor(
    private readonly values: Json,
    private readonly path = '',
  ) {}

  /** The readers of a nested object. */
  nested(key: string): Args {
    return new Args(this.object(key), `${this.path}${key}.`);
  }

  has(key: string): boolean {
    return this.values[key] !== undefined && this.values[key] !== null;
  }

  string(key: string): string {
    const value = this.values[key];
    if (typeof value !== 'string') throw badRequest(`${this.path}${key} must be a string`);
    return value;
  }

  nonEmptyString(key: string): string {
    const value = this.string(key);
    if (!value.trim()) throw badRequest(`${this.path}${key} must not be empty`);
    return value;
  }

  /** An id the client made: a non-empty text of at most MAX_CLIENT_ID_CHARS, since the service keeps it. */
  clientId(key: string): string {
    const value = this.nonEmptyString(key);
    if (value.length > MAX_CLIENT_ID_CHARS) throw badRequest(`${this.path}${key} must be at most ${MAX_CLIENT_ID_CHARS} characters`);
    return value;
  }

  optionalString(key: string): string | undefined {
    return this.has(key) ? this.string(key) : undefined;
  }

  /** A numeric id as the wire carries it: a text of digits. */
  id(key: string): number {
    const value = this.string(key);
    if (!DIGITS.test(value)) throw badRequest(`${this.path}${key} must be a text of digits`);
    return Number(value);
  }

  number(key: string, { min = -Infinity } = {}): number {
    const value = this.values[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`${this.path}${key} must be a number`);
    if (value < min) throw badRequest(`${this.path}${key} must be at least ${min}`);
    return value;
  }

  optionalNumber(key: string): number | undefined {
    return this.has(key) ? this.number(key) : undefined;
  }

  integer(key: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
    const value = this.values[key];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      throw badRequest(`${this.path}${key} must be a whole number from ${min} to ${max}`);
    }
    return value;
  }

  optionalInteger(key: string, min: number): number | undefined {
    return this.has(key) ? this.integer(key, min) : undefined;
  }

  optionalBoolean(key: string): boolean | undefined {
    if (!this.has(key)) return undefined;
    const value = this.values[key];
    if (typeof value !== 'boolean') throw badRequest(`${this.path}${key} must be true or false`);
    return value;
  }

  /** A non-empty list of non-empty texts, each once. */
  usernames(key: string): string[] {
    const value = this.values[key];
    if (!Array.isArray(value) || value.length === 0 || !value.every((item) => typeof item === 'string' && item !== '')) {
      throw badRequest(`${this.path}${key} must be a non-empty list of user names`);
    }
    return [...new Set(value as string[])];
  }

  object(key: string): Json {
    const value = this.values[key];
    if (!isPlainObject(value)) throw badRequest(`${this.path}${key} must be an object`);
    return value;
  }

  optionalObject(key: string): Json | undefined {
    return this.has(key) ? this.object(key) : undefined;
  }

  oneOf<T extends string>(key: string, allowed: readonly T[]): T {
    const value = this.values[key];
    if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
      throw badRequest(`${this.path}${key} must be one of ${allowed.join(', ')}`);
    }
    return value as T;
  }
}
