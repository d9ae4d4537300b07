import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** A year: files whose names carry their content hash never change under the same name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page and the files without a hash in their names are checked with the server every time (ETag). */
export const REVALIDATE = 'no-cache';

interface ManifestChunk {
  file: string;
  css?: string[];
  assets?: string[];
}

/** Where the build names the page's start script, beside its manifest. */
export const START_PRELOAD_FILE = '.vite/start-preload.json';

/** The files of the build whose names carry a content hash, relative to the build folder, as the build lists them. */
export function hashedFiles(root: string): Set<string> {
  const manifestPath = path.join(root, '.vite', 'manifest.json');
  if (!fs.existsSync(manifestPath)) return new Set();
  const manifest = JSON.parse(fs.readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
  const files = new Set<string>();
  for (const chunk of Object.values(manifest)) {
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(path.normalize(file));
  }
  // The page's start script is written after the manifest (scripts/startPreload.ts), under a hashed name too.
  const startPath = path.join(root, START_PRELOAD_FILE);
  if (fs.existsSync(startPath)) {
    const { script } = JSON.parse(fs.readFileSync(startPath, 'utf8')) as { script?: string };
    if (script) files.add(path.normalize(script));
  }
  return files;
}

/**
 * Serves the built app: a brotli or gzip copy made at build time where the browser accepts one (the plain file
 * otherwise, with `Vary: accept-encoding` either way), hashed files cached for good, everything else revalidated.
 */
export async function registerStaticAssets(app: FastifyInstance, root: string): Promise<void> {
  const hashed = hashedFiles(root);
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      // The path is that of the copy sent, "….js.br" when a compressed one was chosen.
      const served = path.relative(root, filePath).replace(/\.(br|gz)$/, '');
      reply.header('cache-control', hashed.has(served) ? IMMUTABLE : REVALIDATE);
      // The office-preview pages run in a sandboxed origin of their own: their script, its chunks and pdf.js's
      // data are read across origins (module scripts and workers ask with CORS). They hold nothing private.
      if (served.split(path.sep)[0] === 'officeview') reply.header('access-control-allow-origin', '*');
    },
  });
}
