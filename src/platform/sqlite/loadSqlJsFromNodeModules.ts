import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import type { SqlJsLoader } from './sqlJsLoader.ts';

/** For tests under Node, where there is no server to fetch the wasm file from: read it from the installed package. */
export const loadSqlJsFromNodeModules: SqlJsLoader = async () => {
  const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
  const wasmBinary = await readFile(wasmPath);
  return initSqlJs({ wasmBinary: wasmBinary.buffer.slice(wasmBinary.byteOffset, wasmBinary.byteOffset + wasmBinary.byteLength) });
};
