import path from 'node:path';
import type { Plugin } from 'vite';

/** Where the build lists, for each JavaScript file it writes, the source modules inside it. */
export const CHUNK_MODULES_FILE = '.vite/chunk-modules.json';

/**
 * Writes the modules of every chunk beside the manifest (which names only the entry module of each), so checks
 * can tell which files carry IM code or the SQLite engine.
 */
export function chunkModules(): Plugin {
  return {
    name: 'corvane-chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const root = process.cwd();
      const chunks: Record<string, string[]> = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        chunks[output.fileName] = output.moduleIds.map((id) => path.relative(root, id.replace(/\?.*$/, '').replace(/^\0/, '')));
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_MODULES_FILE, source: JSON.stringify(chunks, null, 1) });
    },
  };
}
