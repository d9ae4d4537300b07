import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text and WebAssembly compress well; images and fonts in their own formats are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|wasm|map)$/;
/** Below this the headers of a compressed answer outweigh what it saves. */
const MIN_BYTES = 1024;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside each compressible file of the folder, at the highest
 * levels since it happens once per build; the server picks one by the request's Accept-Encoding.
 */
export function precompress(dir: string): { files: number; rawBytes: number; brotliBytes: number } {
  let files = 0;
  let rawBytes = 0;
  let brotliBytes = 0;
  for (const file of [...filesUnder(dir)]) {
    if (!COMPRESSIBLE.test(file) || file.includes(`${path.sep}.vite${path.sep}`)) continue;
    const raw = fs.readFileSync(file);
    if (raw.length < MIN_BYTES) continue;
    const brotli = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    fs.writeFileSync(`${file}.br`, brotli);
    fs.writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }));
    files++;
    rawBytes += raw.length;
    brotliBytes += brotli.length;
  }
  return { files, rawBytes, brotliBytes };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { files, rawBytes, brotliBytes } = precompress(path.resolve(process.argv[2] ?? 'dist'));
  console.log(`precompressed ${files} file(s): ${(rawBytes / 1024).toFixed(0)} KB raw, ${(brotliBytes / 1024).toFixed(0)} KB brotli`);
}
