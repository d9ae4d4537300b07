import type { SqlJsStatic } from 'sql.js';

/** Brings up the SQLite engine (sql.js and its WebAssembly file). */
export type SqlJsLoader = () => Promise<SqlJsStatic>;

/**
 * The engine and its wasm file are imported only when the first database opens, so neither lands in the bundle
 * of the pages that never touch a database (the login page above all). The wasm file is a build asset.
 */
const loadInBrowser: SqlJsLoader = async () => {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
};

let loader: SqlJsLoader = loadInBrowser;
let loaded: Promise<SqlJsStatic> | undefined;

/** Replaces how the engine is brought up; tests under Node read the wasm file from disk instead of fetching it. */
export function setSqlJsLoader(next: SqlJsLoader): void {
  loader = next;
  loaded = undefined;
}

/** The engine, loaded once per process; a failed load (say, the network dropped) is tried again next time. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  loaded ??= loader().catch((error: unknown) => {
    loaded = undefined;
    throw error;
  });
  return loaded;
}
