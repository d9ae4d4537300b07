import type Database from 'better-sqlite3';

/** Texts the server keeps under a key: the privacy policy and the service agreement. */
export class BaseConfigStore {
  private readonly selectValue: Database.Statement;

  constructor(db: Database.Database) {
    this.selectValue = db.prepare('SELECT config_value FROM base_config WHERE config_key = ?');
  }

  valueOf(key: string): string | undefined {
    return (this.selectValue.get(key) as { config_value: string } | undefined)?.config_value;
  }
}
