import type Database from 'better-sqlite3';

/** The texts kept under a key. */
export function createBaseConfigSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS base_config (
      config_key TEXT PRIMARY KEY,
      config_value TEXT NOT NULL
    );
  `);
}

/** Texts the server keeps under a key: the privacy policy and the service agreement. */
export class BaseConfigStore {
  private readonly selectValue: Database.Statement;

  constructor(private readonly db: Database.Database) {
    this.selectValue = db.prepare('SELECT config_value FROM base_config WHERE config_key = ?');
  }

  valueOf(key: string): string | undefined {
    return (this.selectValue.get(key) as { config_value: string } | undefined)?.config_value;
  }

  /** Keeps the text under the key, in place of any text kept there before. */
  setValue(key: string, value: string): void {
    this.db.prepare('INSERT OR REPLACE INTO base_config (config_key, config_value) VALUES (?, ?)').run(key, value);
  }
}
