import { logger } from '../log/logger.ts';
/** The kinds of value the preferences store keeps, each read back in its own kind. */
export type PrefValue = number | boolean | string | string[];
type Kind = 'int' | 'double' | 'bool' | 'string' | 'list';

interface StoredPref {
  k: Kind;
  v: PrefValue;
}

/** Every key the store writes to localStorage starts with this (the page's start script reads the signed-in flag). */
export const PREFS_PREFIX = 'corvane.prefs.';
const PREFIX = PREFS_PREFIX;

/**
 * Typed key-value pairs over the browser's localStorage: read once into memory, then answered synchronously;
 * each write changes memory at once and persists right after.
 */
export class PrefsStore {
  private readonly memory = new Map<string, StoredPref>();

  constructor(private readonly backing: Storage) {
    for (let i = 0; i < backing.length; i++) {
      const key = backing.key(i);
      if (!key?.startsWith(PREFIX)) continue;
      const parsed = parse(backing.getItem(key));
      if (parsed) this.memory.set(key.slice(PREFIX.length), parsed);
    }
  }

  get(key: string): PrefValue | undefined {
    return this.memory.get(key)?.v;
  }

  setInt(key: string, value: number): void {
    this.write(key, { k: 'int', v: Math.trunc(value) });
  }

  setDouble(key: string, value: number): void {
    this.write(key, { k: 'double', v: value });
  }

  setBool(key: string, value: boolean): void {
    this.write(key, { k: 'bool', v: value });
  }

  setString(key: string, value: string): void {
    this.write(key, { k: 'string', v: value });
  }

  setStringList(key: string, value: string[]): void {
    this.write(key, { k: 'list', v: [...value] });
  }

  remove(key: string): void {
    this.memory.delete(key);
    this.persist(() => this.backing.removeItem(PREFIX + key));
  }

  private write(key: string, pref: StoredPref): void {
    this.memory.set(key, pref);
    this.persist(() => this.backing.setItem(PREFIX + key, JSON.stringify(pref)));
  }

  /** A failed write (storage full, private mode) is not reported: memory keeps the value for this run. */
  private persist(write: () => void): void {
    try {
      write();
    } catch (error) {
      logger.warn('prefs: could not persist', error);
    }
  }
}

/** An entry whose value does not fit the kind it names is as broken as one that is not JSON. */
const FITS_KIND: Record<Kind, (v: unknown) => boolean> = {
  int: (v) => Number.isInteger(v),
  double: (v) => typeof v === 'number' && Number.isFinite(v),
  bool: (v) => typeof v === 'boolean',
  string: (v) => typeof v === 'string',
  list: (v) => Array.isArray(v) && v.every((item) => typeof item === 'string'),
};

function parse(text: string | null): StoredPref | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredPref> | null;
    if (!value || typeof value !== 'object' || !Object.hasOwn(FITS_KIND, value.k as string)) return null;
    return FITS_KIND[value.k as Kind](value.v) ? (value as StoredPref) : null;
  } catch {
    return null;
  }
}

let shared: PrefsStore | null = null;

/** The one store of the process, over window.localStorage. */
export async function getPrefsInstance(): Promise<PrefsStore> {
  shared ??= new PrefsStore(window.localStorage);
  return shared;
}

/** Tests start each case from a fresh store. */
export function resetPrefsInstanceForTests(): void {
  shared = null;
}
