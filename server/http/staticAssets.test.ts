// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress.ts';
import { IMMUTABLE, REVALIDATE, START_PRELOAD_FILE, registerStaticAssets } from './staticAssets.ts';

/**
 * Lays out a small build folder in a temporary directory, runs `precompress` over it and serves it
 * through `registerStaticAssets`, then reads the headers and bodies of injected requests without
 * opening a port. Every case shares the one folder and the one app and only reads from them, so
 * their order does not matter. The order of the setup does: the files come first, then their
 * compressed copies, then the registration, which reads the lists of hashed names once.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
const PAGE = `<!doctype html><html><head><script type="module" src="/assets/index-AbC123_x.js"></script></head><body>${'<div></div>'.repeat(200)}</body></html>`;

describe('the built app as served', () => {
  let root: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-static-'));
    fs.mkdirSync(path.join(root, '.vite'));
    fs.mkdirSync(path.join(root, 'assets', 'images'), { recursive: true });
    fs.writeFileSync(path.join(root, 'index.html'), PAGE);
    fs.writeFileSync(path.join(root, 'assets', 'index-AbC123_x.js'), SCRIPT);
    // Equal bytes would compress very well, so a missing ".br" copy cannot be put down to content
    // that does not shrink.
    fs.writeFileSync(path.join(root, 'assets', 'images', 'logo.png'), Buffer.alloc(2048, 7));
    fs.mkdirSync(path.join(root, 'officeview', 'client'), { recursive: true });
    // The same text as the hashed script, but listed in no manifest: what sets it apart is its
    // first folder, "officeview", which decides the cross-origin header.
    fs.writeFileSync(path.join(root, 'officeview', 'client', 'preview.js'), SCRIPT);
    // `hashedFiles` collects each chunk's `file`, not the keys. So "assets/index-AbC123_x.js"
    // counts as hashed, while "index.html" is only a key here and stays revalidated.
    fs.writeFileSync(
      path.join(root, '.vite', 'manifest.json'),
      JSON.stringify({ 'index.html': { file: 'assets/index-AbC123_x.js', isEntry: true } }),
    );
    fs.writeFileSync(path.join(root, 'assets', 'start-Qw9Zt1Ab.js'), '(function () {})();\n');
    // Needs the ".vite" folder made above. This entry alone puts the start script among the hashed
    // files, as the manifest does not mention it.
    fs.writeFileSync(path.join(root, START_PRELOAD_FILE), JSON.stringify({ script: 'assets/start-Qw9Zt1Ab.js' }));
    // Has to run before the registration: with `wildcard: false` the plugin looks up the files to
    // serve when it is registered.
    precompress(root);
    app = Fastify();
    await registerStaticAssets(app, root);
  });

  afterAll(async () => {
    await app.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['the office-preview script', '/officeview/client/preview.js', 'gzip, br', '*'],
    ['the office-preview script uncompressed', '/officeview/client/preview.js', undefined, '*'],
    ['the app’s script', '/assets/index-AbC123_x.js', 'gzip, br', undefined],
  ])('lets a sandboxed page read %s across origins only where it is the preview’s', async (_label, url, accept, allowed) => {
    const response = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(response.statusCode).toBe(200);
    // For the compressed case the plugin hands over "officeview/client/preview.js.br"; the suffix
    // is cut and the first segment compared. Expecting `undefined` proves that the app's own
    // script carries no such header at all.
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('makes brotli and gzip copies of text files only', () => {
    expect(fs.existsSync(path.join(root, 'assets', 'index-AbC123_x.js.br'))).toBe(true);
    expect(fs.existsSync(path.join(root, 'index.html.gz'))).toBe(true);
    expect(fs.existsSync(path.join(root, 'assets', 'images', 'logo.png.br'))).toBe(false);
  });

  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['nothing compressed', undefined, undefined],
    ['an encoding it has no copy in', 'zstd', undefined],
  ])('answers a hashed script asked with %s, cached for good', async (_label, accept, encoding) => {
    const response = await app.inject({
      url: '/assets/index-AbC123_x.js',
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.headers['cache-control']).toBe(IMMUTABLE);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    const body = response.rawPayload;
    // Works on the raw bytes, since a compressed body turned into a string first could not be
    // decompressed. With "zstd" or no header the plain file comes, compared as it is.
    const decoded = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(decoded.toString()).toBe(SCRIPT);
  });

  it.each(['/', '/index.html'])('answers the page at %s compressed and never from a long cache', async (url) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['content-type']).toMatch(/text\/html/);
    // "index.html.br" is cut back to "index.html", which is not in the hashed set. A long-cached
    // page would go on naming the scripts of an earlier build.
    expect(response.headers['cache-control']).toBe(REVALIDATE);
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe(PAGE);
  });

  it('caches the page’s start script for good, which the build names apart from its manifest', async () => {
    const response = await app.inject({ url: '/assets/start-Qw9Zt1Ab.js' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(IMMUTABLE);
  });

  it('revalidates a file without a hash in its name', async () => {
    const response = await app.inject({ url: '/assets/images/logo.png', headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    // The request accepts brotli, but the image has no such copy, so the plain file is sent
    // instead of an error.
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['cache-control']).toBe(REVALIDATE);
  });
});
