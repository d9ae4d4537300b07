import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The JavaScript the login page needs (the entry and what it imports statically) must stay under this. */
const LOGIN_BUDGET_KB = 250;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

const dist = path.resolve('dist');
const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
const gzipKb = (file: string) => gzipSync(fs.readFileSync(path.join(dist, file))).length / 1024;

const needed = new Set<string>();
const visit = (key: string) => {
  if (needed.has(key)) return;
  needed.add(key);
  for (const next of manifest[key]?.imports ?? []) visit(next);
};
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);

const files = [...needed].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
const total = files.reduce((sum, file) => sum + gzipKb(file), 0);
console.log(`login page JavaScript: ${total.toFixed(1)} KB gzipped in ${files.length} file(s) (budget ${LOGIN_BUDGET_KB} KB)`);
if (total > LOGIN_BUDGET_KB) {
  console.error('over budget: load the new code lazily through its route builder');
  process.exit(1);
}
