import fs from 'node:fs';
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { ServerConfig } from '../config.ts';
import { ServerKeysStore } from './serverKeysStore.ts';

/** The signing keys that may be left unset: each is then drawn once and kept with the data. */
const KEPT_KEYS = ['previewSecret', 'rtcSecretKey', 'groupInviteSecret'] as const satisfies readonly (keyof ServerConfig)[];
type KeptKey = (typeof KEPT_KEYS)[number];

/** 64 lowercase hex digits suit every one of them (the room signing key asks for exactly that form). */
const drawKey = () => randomBytes(32).toString('hex');

/**
 * The configuration with every signing key that the settings leave empty taken from the database, where it is
 * drawn the first time. A key drawn per start would void what it signed at every restart (a group invite of a
 * week, an open preview link, a room signature); a key set in the environment still wins and is never stored.
 */
export function withKeptKeys(db: Database.Database, config: ServerConfig): ServerConfig {
  const keys = new ServerKeysStore(db);
  const kept: Partial<Record<KeptKey, string>> = {};
  let stored = false;
  for (const name of KEPT_KEYS) {
    if (config[name] !== '') continue;
    kept[name] = keys.keep(name, drawKey());
    stored = true;
  }
  if (stored) keepToOwner(config.dbPath);
  return { ...config, ...kept };
}

/** The database now holds keys that sign for anyone: only its owner may read it (and its journal files). */
function keepToOwner(dbPath: string): void {
  for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
    try {
      fs.chmodSync(file, 0o600);
    } catch {
      // An in-memory database, or a journal not made yet: SQLite gives a new journal the database's own mode.
    }
  }
}
