import type Database from 'better-sqlite3';
import { columnNames } from '../db/columnNames.ts';

/** One published version of the app for one platform ("ANDROID", "IOS", "PC"; compared without case). */
export interface AppVersionRow {
  id: string;
  platform: string;
  version_code: number;
  version_name: string;
  package_name: string;
  /** Where the package is had: an address on this backend's origin or elsewhere. */
  download_url: string;
  path: string;
  create_time: string;
  title: string;
  /** The update dialog's lines, a JSON list of texts. */
  contents: string;
  /** The version's notes, HTML. */
  content: string;
  description: string;
  name: string;
  force_update: number;
}

const COLUMNS: [string, string][] = [
  ['id', "TEXT NOT NULL DEFAULT ''"],
  ['package_name', "TEXT NOT NULL DEFAULT ''"],
  ['path', "TEXT NOT NULL DEFAULT ''"],
  ['create_time', "TEXT NOT NULL DEFAULT ''"],
  ['content', "TEXT NOT NULL DEFAULT ''"],
  ['description', "TEXT NOT NULL DEFAULT ''"],
  ['name', "TEXT NOT NULL DEFAULT ''"],
];

export function createAppVersionSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS app_versions (
      platform TEXT NOT NULL,
      version_code INTEGER NOT NULL,
      version_name TEXT NOT NULL,
      title TEXT NOT NULL,
      contents TEXT NOT NULL,
      download_url TEXT NOT NULL DEFAULT '',
      force_update INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (platform, version_code)
    );
  `);
  // A database made before the notes were kept gains their columns.
  const present = columnNames(db, 'app_versions');
  for (const [name, type] of COLUMNS) {
    if (!present.has(name)) db.exec(`ALTER TABLE app_versions ADD COLUMN ${name} ${type}`);
  }
}

/** Compares dotted version names part by part as numbers: "1.10.0" is above "1.9.2"; a missing part counts as 0. */
export function compareVersionNames(a: string, b: string): number {
  const parts = (text: string) => text.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

export class AppVersionStore {
  constructor(private readonly db: Database.Database) {}

  private forPlatform(platform: string): AppVersionRow[] {
    return this.db
      .prepare('SELECT * FROM app_versions WHERE lower(platform) = lower(?) ORDER BY version_code DESC')
      .all(platform) as AppVersionRow[];
  }

  /** The newest version above the installed one: by version code when the app sent one, else by name. */
  newerThan(platform: string, installed: { versionName: string; versionCode?: number }): AppVersionRow | undefined {
    const rows = this.forPlatform(platform);
    const newer =
      installed.versionCode !== undefined
        ? rows.filter((row) => row.version_code > installed.versionCode!)
        : rows.filter((row) => compareVersionNames(row.version_name, installed.versionName) > 0);
    return newer.sort((a, b) => compareVersionNames(b.version_name, a.version_name) || b.version_code - a.version_code)[0];
  }

  byName(platform: string, versionName: string): AppVersionRow | undefined {
    return this.forPlatform(platform).find((row) => row.version_name === versionName);
  }

  publish(row: AppVersionRow): void {
    this.db
      .prepare(
        `INSERT OR REPLACE INTO app_versions (id, platform, version_code, version_name, package_name, download_url, path,
           create_time, title, contents, content, description, name, force_update)
         VALUES (@id, @platform, @version_code, @version_name, @package_name, @download_url, @path,
           @create_time, @title, @contents, @content, @description, @name, @force_update)`,
      )
      .run(row);
  }

  withdraw(versionName: string): void {
    this.db.prepare('DELETE FROM app_versions WHERE version_name = ?').run(versionName);
  }
}
