const FIELDS = ['id', 'packageName', 'versionName', 'versionCode', 'path', 'createTime', 'description', 'name', 'platform', 'content'] as const;

type Field = (typeof FIELDS)[number];

/** The backend's record of one published version; every value is a text. */
export class AppVersion {
  id?: string;
  packageName?: string;
  versionName?: string;
  versionCode?: string;
  path?: string;
  createTime?: string;
  content?: string;
  description?: string;
  name?: string;
  platform?: string;

  constructor(fields: Partial<Pick<AppVersion, Field>> = {}) {
    Object.assign(this, fields);
  }

  /** Reads the ten keys; a missing or null one stays empty, a value that is no text fails. */
  static fromJson(json: unknown): AppVersion {
    if (!json || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('AppVersion: not a record');
    const map = json as Record<string, unknown>;
    const record = new AppVersion();
    for (const field of FIELDS) {
      const value = map[field];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new TypeError(`AppVersion: ${field} is not a text`);
      record[field] = value;
    }
    return record;
  }

  /** The map written back, in the order id, packageName, versionName, versionCode, path, createTime, description, name, platform, content. */
  toJson(): Record<Field, string | null> {
    const out = {} as Record<Field, string | null>;
    for (const field of FIELDS) out[field] = this[field] ?? null;
    return out;
  }
}
