import fs from 'node:fs';
import path from 'node:path';
import type { GetManualChunk, ManualChunkMeta } from 'rollup';
import type { Plugin } from 'vite';

/**
 * The chunks of a start, by the modules they grow from: each takes every module its roots import statically
 * unless an earlier one has it. The page's entry first (the login page's budget); then the code, libraries and
 * the app's own, that what the login page may load lazily shares with the signed-in start (its roots are found
 * below); what the login page may load lazily, so that an update offer or the privacy page pulls none of the
 * home's code or styles in, nor a signed-in start theirs; the IM layer with the session's listeners to it, loaded before the first render of a signed-in
 * start and right after the login page's first paint; the first tab (我的) with its calendar, a chunk of its own so
 * that it downloads beside the home's; the signed-in home with the 消息 tab and the SQLite engine of the IM caches,
 * which draws both tabs in its first render; and last the home's other tabs, which it asks for when the browser is
 * idle.
 */
const LOGIN_LAZY = ['src/app/update/UpdateDialog.tsx', 'src/app/HtmlTextPage.tsx', 'node_modules/antd-mobile/es/components/spin-loading/index.js'];
const SIGNED_IN = ['src/im/imSession.ts', 'src/shell/session/imSessionListeners.ts', 'src/shell/home/HomePage.tsx', 'src/schedule/MySchedulePage.tsx', 'src/work/workbench/WorkbenchPage.tsx', 'src/contacts/ContactsTab.tsx', 'src/me/MoreTab.tsx'];
export const START_CHUNKS: [name: string, roots: string[]][] = [
  ['login-lazy', LOGIN_LAZY],
  ['messaging', ['src/im/imSession.ts', 'src/shell/session/imSessionListeners.ts']],
  ['mine', ['src/schedule/MySchedulePage.tsx']],
  ['signed-in', ['src/shell/home/HomePage.tsx', 'node_modules/sql.js/dist/sql-wasm-browser.js', 'node_modules/sql.js/dist/sql-wasm.wasm']],
  ['tabs', ['src/work/workbench/WorkbenchPage.tsx', 'src/contacts/ContactsTab.tsx', 'src/me/MoreTab.tsx']],
];

const relative = (id: string) => path.relative(process.cwd(), id.replace(/\?.*$/, '').replace(/^\0/, '')).split(path.sep).join('/');

/**
 * A signed-in start from a few chunks instead of the hundred small ones that a chunk per set of importing pages
 * makes: over HTTP/1.1 a browser asks six files at a time, so on a 70 ms line every six files are another round
 * trip. Every other page is chunked as before and imports what it shares with the start from these.
 */
export function startChunks(): GetManualChunk {
  let chunkOf: Map<string, string> | undefined;
  return (id: string, meta: ManualChunkMeta) => {
    chunkOf ??= rootsOf(meta);
    return chunkOf.get(id);
  };
}

function rootsOf({ getModuleIds, getModuleInfo }: ManualChunkMeta): Map<string, string> {
  // A file may stand behind more than one module (CommonJS and its ES wrapper): the roots name them all.
  const byPath = new Map<string, string>();
  const idsOf = new Map<string, string[]>();
  for (const id of getModuleIds()) {
    byPath.set(relative(id), id);
    idsOf.set(relative(id), [...(idsOf.get(relative(id)) ?? []), id]);
  }
  const missing = [...SIGNED_IN, ...START_CHUNKS.flatMap(([, roots]) => roots)].filter((root) => !byPath.has(root));
  if (missing.length) throw new Error(`start chunks: no module ${missing.join(', ')}`);
  // The page's entry is Vite's module for index.html, in front of main.tsx.
  const entries = [...byPath.values()].filter((id) => getModuleInfo(id)?.isEntry);

  /** The modules the roots import statically; `within` limits which ones are followed further. */
  const reach = (roots: string[], within: (id: string) => boolean = () => true) => {
    const seen = new Set<string>();
    const queue = roots.flatMap((root) => idsOf.get(root) ?? [root]);
    while (queue.length) {
      const id = queue.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      if (within(id) || roots.includes(relative(id))) queue.push(...(getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  const ofEntry = reach(entries);
  // Libraries and the app's own modules alike: were the views that the update offer shares with the home left in
  // the lazy pages' chunk, a signed-in start would load that chunk, and the kit's dialog and the HTML sanitiser in it.
  const ofSignedIn = reach(SIGNED_IN);
  const kit = [...reach(LOGIN_LAZY)].filter((id) => ofSignedIn.has(id) && !ofEntry.has(id));

  // Each chunk takes all that its roots import and no earlier chunk has: left to itself, Rollup would fill the
  // chunks in an order of its own, and the IM layer's modules could land in the home's chunk.
  const chunkOf = new Map<string, string>();
  const claim = (name: string, ids: Iterable<string>) => {
    for (const id of ids) if (!chunkOf.has(id)) chunkOf.set(id, name);
  };
  claim('index', ofEntry);
  claim('kit', kit);
  for (const [name, roots] of START_CHUNKS) claim(name, reach(roots));
  return chunkOf;
}

/** Packages whose index only passes on each export: imports of them go straight to the export's own module. */
const ICONS = 'antd-mobile-icons';
const KIT_INDEXES = ['antd-mobile', ICONS];

/**
 * Imports of the kits' indexes go straight to each component's own module. Rollup puts a grouped module's
 * imports into its group, and through an index that reaches every component any page imports (the UI kit's
 * index is also declared to have side effects, its global styles), so the start's chunks could not stay small.
 * main.tsx imports the UI kit's global styles itself. The UI kit's own components import their icons through the
 * icons' index too: theirs go straight to each icon as well, or the kit's chunk would carry every icon of the app.
 */
export function kitImportsByComponent(): Plugin {
  const exportsOf = new Map<string, Map<string, { file: string; name: string }>>();
  const kitExportsOf = (kit: string) => {
    let known = exportsOf.get(kit);
    if (!known) exportsOf.set(kit, (known = kitExports(fs.readFileSync(path.resolve('node_modules', kit, 'es/index.js'), 'utf8'))));
    return known;
  };
  return {
    name: 'corvane-kit-imports-by-component',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (!/\.[jt]sx?$/.test(id) || !code.includes('antd-mobile')) return;
      const ofUiKit = id.includes('/node_modules/antd-mobile/');
      if (id.includes('/node_modules/') && !ofUiKit) return;
      const next = code.replace(/import\s*\{([^}]*)\}\s*from\s*["'](antd-mobile(?:-icons)?)["'];?/g, (whole, names: string, kit: string) => {
        if (!KIT_INDEXES.includes(kit) || (ofUiKit && kit !== ICONS)) return whole;
        const known = kitExportsOf(kit);
        const lines: string[] = [];
        for (const part of names.split(',').map((p) => p.trim()).filter(Boolean)) {
          const [imported, local = imported] = part.split(/\s+as\s+/);
          const target = known.get(imported);
          if (!target) return whole;
          const from = `${kit}/es/${target.file}`;
          lines.push(target.name === 'default' ? `import ${local} from "${from}";` : `import { ${target.name} as ${local} } from "${from}";`);
        }
        return lines.join('\n');
      });
      return next === code ? undefined : { code: next, map: null };
    },
  };
}

/** An index's `export { default as Button } from './components/button'` lines, by exported name. */
function kitExports(index: string): Map<string, { file: string; name: string }> {
  const exports = new Map<string, { file: string; name: string }>();
  for (const [, names, file] of index.matchAll(/export\s*\{([^}]*)\}\s*from\s*['"]\.\/([^'"]+)['"]/g)) {
    for (const part of names.split(',').map((p) => p.trim()).filter(Boolean)) {
      const [name, exported = name] = part.split(/\s+as\s+/);
      exports.set(exported, { file, name });
    }
  }
  return exports;
}
