import type { OutputAsset, OutputBundle, OutputChunk } from 'rollup';
import type { Plugin } from 'vite';
import { KMRV_AUTHED, KMRV_TOKEN } from '../src/app/LocalStorage.ts';
import { IM_SUBPROTOCOL } from '../src/contract/im/protocol.ts';
import { SOCKET_AHEAD_GLOBAL } from '../src/platform/jmessage/socket.ts';
import { PREFS_PREFIX } from '../src/platform/prefs/PrefsStore.ts';
import { START_PRELOAD_FILE } from '../server/http/staticAssets.ts';

/** The chunks a signed-in start grows from (see startChunks.ts): the home and its first tab. */
const SIGNED_IN_CHUNKS = ['signed-in', 'mine'];
/** The SQLite engine's WebAssembly, which the IM caches open at a signed-in start. */
const WASM = /(^|\/)sql-wasm[^/]*\.wasm$/;

interface Preloads {
  modules: string[];
  styles: string[];
  fetches: string[];
}

/** How long the IM socket opened at the start waits for the IM client to take it before it is closed. */
const SOCKET_AHEAD_MS = 10_000;

/**
 * The script the page runs before anything else: on a signed-in start (the flag the app keeps in the browser's
 * storage) it asks at once for the home's modules and styles, and for the SQLite engine's WebAssembly once the
 * modules are in, which the app would otherwise find one import after another once its entry had run. It also
 * opens the IM service's socket with the stored token, the way the IM client would (`imSocketUrl` is the app's
 * setting when the build sets it, else the page's own address), so that the connection is open by the time the
 * client signs in: the client takes it (`SOCKET_AHEAD_GLOBAL`), and a socket it does not take is closed. The login
 * page asks for none of it. It is a file of its own, since the page's content policy runs no inline script. It
 * is a plain script ahead of the entry, so it runs the moment it is in, before any module: it is small and comes
 * before the entry, which the page cannot run before it has read to its end anyway.
 */
export function startPreloadScript({ modules, styles, fetches }: Preloads, imSocketUrl?: string): string {
  const key = JSON.stringify(PREFS_PREFIX + KMRV_AUTHED);
  const tokenKey = JSON.stringify(PREFS_PREFIX + KMRV_TOKEN);
  const socketUrl = imSocketUrl ? JSON.stringify(imSocketUrl) : `location.origin.replace(/^http/, 'ws') + '/im'`;
  const holder = `window[${JSON.stringify(SOCKET_AHEAD_GLOBAL)}]`;
  return `(function () {
  try {
    var stored = JSON.parse(localStorage.getItem(${key}) || 'null');
    if (!stored || stored.v !== true) return;
  } catch (e) {
    return;
  }
  function ask(rel, href, as) {
    var link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    if (as) link.setAttribute('as', as);
    // In CORS mode, as the engine's fetch and the app's loader's stylesheet links ask for them: a preload in
    // another mode is not used, and the browser fetches the file again.
    if (as) link.setAttribute('crossorigin', 'anonymous');
    if (as === 'fetch') link.setAttribute('fetchpriority', 'low');
    document.head.appendChild(link);
    return link;
  }
  // The engine is asked for once the modules are in: over a slow line it would share the bandwidth with them,
  // and the first screen is drawn from the modules, while the engine serves the IM caches only after it.
  var modules = ${JSON.stringify(modules)};
  var waiting = modules.length;
  function askFetches() {
    ${JSON.stringify(fetches)}.forEach(function (href) { ask('preload', href, 'fetch'); });
  }
  function moduleDone() {
    if (--waiting === 0) askFetches();
  }
  modules.forEach(function (href) {
    var link = ask('modulepreload', href);
    link.onload = moduleDone;
    link.onerror = moduleDone;
  });
  ${JSON.stringify(styles)}.forEach(function (href) { ask('preload', href, 'style'); });
  if (!waiting) askFetches();
  try {
    var token = JSON.parse(localStorage.getItem(${tokenKey}) || 'null');
    if (!token || typeof token.v !== 'string' || !token.v) return;
    var url = ${socketUrl};
    var socket = new WebSocket(url, [${JSON.stringify(IM_SUBPROTOCOL)}, token.v]);
    ${holder} = { url: url, token: token.v, socket: socket };
    setTimeout(function () {
      if (${holder} && ${holder}.socket === socket) {
        delete ${holder};
        socket.close();
      }
    }, ${SOCKET_AHEAD_MS});
  } catch (e) {
    // The IM client opens its own.
  }
})();
`;
}

/** The files of a signed-in start that the page does not name itself: the home's and its first tab's chunks with what they import. */
export function signedInPreloads(bundle: OutputBundle, base = '/'): Preloads {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (starts: OutputChunk[]) => {
    const seen = new Set<OutputChunk>();
    const queue = [...starts];
    while (queue.length) {
      const chunk = queue.pop()!;
      if (seen.has(chunk)) continue;
      seen.add(chunk);
      for (const file of chunk.imports) if (byFile.has(file)) queue.push(byFile.get(file)!);
    }
    return seen;
  };
  const homes = SIGNED_IN_CHUNKS.map((name) => {
    const chunk = chunks.find((c) => c.name === name);
    if (!chunk) throw new Error(`start preload: the build has no "${name}" chunk`);
    return chunk;
  });
  const named = closure(chunks.filter((chunk) => chunk.isEntry));
  const needed = [...closure(homes)].filter((chunk) => !named.has(chunk));
  const url = (file: string) => base + file;
  const wasm = Object.values(bundle).filter((o): o is OutputAsset => o.type === 'asset' && WASM.test(o.fileName));
  return {
    modules: needed.map((chunk) => url(chunk.fileName)),
    styles: needed.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]).map(url),
    fetches: wasm.map((asset) => url(asset.fileName)),
  };
}

/** Writes the start script into the build and names it in the page's head, ahead of the entry. */
export function startPreload(): Plugin {
  let base = '/';
  let imSocketUrl: string | undefined;
  return {
    name: 'corvane-start-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
      imSocketUrl = (config.env as Record<string, string | undefined>).VITE_IM_SOCKET_URL;
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return;
      const reference = this.emitFile({ type: 'asset', name: 'start.js', source: startPreloadScript(signedInPreloads(bundle, base), imSocketUrl) });
      const script = this.getFileName(reference);
      // The server caches the script for good like the other files whose names carry their hash.
      this.emitFile({ type: 'asset', fileName: START_PRELOAD_FILE, source: JSON.stringify({ script }) });
      const tag = `<script src="${base}${script}"></script>`;
      const html = String(page.source);
      if (!html.includes('</title>')) throw new Error('start preload: the page has no <title> to follow');
      page.source = html.replace('</title>', `</title>\n    ${tag}`);
    },
  };
}
