import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHUNK_MODULES_FILE } from './chunkModules.ts';
import { isLoginForbidden } from './loginForbidden.ts';

/** The JavaScript the login page needs (the entry and what it imports statically) must stay under this. */
const LOGIN_BUDGET_KB = 110;
/** The files a signed-in start may ask for beyond the login page's. */
const SIGNED_IN_MAX_FILES = 5;

interface ManifestChunk {
  file: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  assets?: string[];
}

const dist = path.resolve('dist');
const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
const modulesOf = JSON.parse(fs.readFileSync(path.join(dist, CHUNK_MODULES_FILE), 'utf8')) as Record<string, string[]>;
const gzipKb = (file: string) => gzipSync(fs.readFileSync(path.join(dist, file))).length / 1024;

const needed = new Set<string>();
const visit = (key: string) => {
  if (needed.has(key)) return;
  needed.add(key);
  for (const next of manifest[key]?.imports ?? []) visit(next);
};
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);

const chunks = [...needed].map((key) => manifest[key]);
const files = chunks.map((chunk) => chunk.file).filter((file) => file.endsWith('.js'));
const total = files.reduce((sum, file) => sum + gzipKb(file), 0);
console.log(`login page JavaScript: ${total.toFixed(1)} KB gzipped in ${files.length} file(s) (budget ${LOGIN_BUDGET_KB} KB)`);

const problems: string[] = [];
if (total > LOGIN_BUDGET_KB) problems.push('over budget: load the new code lazily through its route builder');
for (const file of files) {
  const forbidden = (modulesOf[file] ?? []).filter(isLoginForbidden);
  if (forbidden.length) problems.push(`${file} loads with the login page but holds ${forbidden.join(', ')}: import it lazily`);
}
const wasm = chunks.flatMap((chunk) => [chunk.file, ...(chunk.assets ?? [])]).filter((file) => file.endsWith('.wasm'));
if (wasm.length) problems.push(`the login page would load WebAssembly: ${wasm.join(', ')}`);

// A signed-in start: the home's and its first tab's chunks and all they import. Each file more is a request that a phone's browser
// queues behind six others on a slow line, so new home code joins the start's chunks rather than adding files.
const signedIn = new Set<string>();
const visitSignedIn = (key: string) => {
  if (signedIn.has(key) || needed.has(key)) return;
  signedIn.add(key);
  for (const next of manifest[key]?.imports ?? []) visitSignedIn(next);
};
for (const name of ['signed-in', 'mine']) {
  const home = Object.keys(manifest).find((key) => manifest[key].name === name);
  if (!home) problems.push(`no "${name}" chunk: see scripts/startChunks.ts`);
  else visitSignedIn(home);
}
const signedInFiles = [...signedIn].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
const signedInKb = signedInFiles.reduce((sum, file) => sum + gzipKb(file), 0);
console.log(`signed-in start JavaScript beyond the login page's: ${signedInKb.toFixed(1)} KB gzipped in ${signedInFiles.length} file(s) (at most ${SIGNED_IN_MAX_FILES})`);
if (signedInFiles.length > SIGNED_IN_MAX_FILES) problems.push(`the signed-in start asks for ${signedInFiles.join(', ')}: see scripts/startChunks.ts`);

if (problems.length) {
  problems.forEach((problem) => console.error(problem));
  process.exit(1);
}
