/*
 * Runs the generated start script as text against the test page's storage and head, then checks
 * the links it adds and the socket it opens; a hand-made bundle checks separately which files are
 * chosen for it. The script does its work once, at the moment it is called, so each test stores
 * its flag and token first. Storage, head and the window's socket entry outlive a test and are
 * reset between them.
 */
import type { OutputBundle } from 'rollup';
import { signedInPreloads, startPreloadScript } from './startPreload.ts';

const PRELOADS = { modules: ['/assets/signed-in-1.js', '/assets/kit-2.js'], styles: ['/assets/kit-3.css'], fetches: ['/assets/sql-wasm-4.wasm'] };

/**
 * Reads the href attribute rather than the property, which would give an absolute address; an
 * attribute that was not set shows as null.
 */
const asked = () =>
  [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href'), link.getAttribute('as'), link.getAttribute('crossorigin')]);

describe('the page’s start script', () => {
  beforeEach(() => {
    localStorage.clear();
    document.head.innerHTML = '';
  });

  it('asks at once for the signed-in start’s modules and styles, and for the WebAssembly once every module is in', () => {
    localStorage.setItem('corvane.prefs.KMRV_AUTHED', JSON.stringify({ k: 'bool', v: true }));
    // With no token stored the script returns before its socket part, so this test needs no
    // WebSocket of its own.
    new Function(startPreloadScript(PRELOADS))();
    const modulesAndStyles = [
      ['modulepreload', '/assets/signed-in-1.js', null, null],
      ['modulepreload', '/assets/kit-2.js', null, null],
      // As the app's loader asks for them (a stylesheet link in CORS mode), or the browser fetches them twice.
      ['preload', '/assets/kit-3.css', 'style', 'anonymous'],
    ];
    expect(asked()).toEqual(modulesAndStyles);

    const [signedIn, kit] = document.head.querySelectorAll('link[rel="modulepreload"]');
    signedIn.dispatchEvent(new Event('load'));
    // Two modules are awaited: the first load takes the count from 2 to 1, so the WebAssembly is
    // still not asked for.
    expect(asked()).toEqual(modulesAndStyles);
    // A module that failed is in as far as the wait goes: the app reports its failure when it imports it.
    kit.dispatchEvent(new Event('error'));
    expect(asked()).toEqual([
      ...modulesAndStyles,
      // As the engine fetches it (CORS mode, same-origin credentials), or the browser would fetch it twice.
      ['preload', '/assets/sql-wasm-4.wasm', 'fetch', 'anonymous'],
    ]);
  });

  describe('the IM socket opened at the start', () => {
    // Keeps every socket the script constructs, in order, and connects to nothing; closing just
    // sets a flag the tests can read.
    class RecordedSocket {
      static made: RecordedSocket[] = [];
      closed = false;
      constructor(
        readonly url: string,
        readonly protocols: string[],
      ) {
        RecordedSocket.made.push(this);
      }
      close() {
        this.closed = true;
      }
    }
    const holder = () => (window as unknown as Record<string, { url: string; token: string; socket: RecordedSocket } | undefined>).corvaneImSocketAhead;

    // Runs after the outer beforeEach, which clears storage, so the signed-in flag set here
    // survives. The fake clock has to be in place before the script runs, or its 10 s timer would
    // be a real one.
    beforeEach(() => {
      vi.useFakeTimers();
      RecordedSocket.made = [];
      vi.stubGlobal('WebSocket', RecordedSocket);
      localStorage.setItem('corvane.prefs.KMRV_AUTHED', JSON.stringify({ k: 'bool', v: true }));
    });
    afterEach(() => {
      delete (window as unknown as Record<string, unknown>).corvaneImSocketAhead;
      vi.unstubAllGlobals();
      vi.useRealTimers();
    });

    it('is opened with the stored token for the IM client, and closed if the client has not taken it in 10 s', () => {
      localStorage.setItem('corvane.prefs.KMRV_TOKEN', JSON.stringify({ k: 'string', v: 'token-1' }));
      new Function(startPreloadScript(PRELOADS))();
      const [socket] = RecordedSocket.made;
      // Replacing just the leading "http" turns http into ws and https into wss. The token travels
      // as the second subprotocol.
      expect([socket.url, socket.protocols]).toEqual([`${location.origin.replace(/^http/, 'ws')}/im`, ['corvane-im', 'token-1']]);
      expect(holder()).toEqual({ url: socket.url, token: 'token-1', socket });

      vi.advanceTimersByTime(10_000);
      expect(socket.closed).toBe(true);
      expect(holder()).toBeUndefined();
    });

    it('is left open once the client has taken it, and goes to the address the build names', () => {
      localStorage.setItem('corvane.prefs.KMRV_TOKEN', JSON.stringify({ k: 'string', v: 'token-1' }));
      new Function(startPreloadScript(PRELOADS, 'wss://im.example/im'))();
      const [socket] = RecordedSocket.made;
      expect(socket.url).toBe('wss://im.example/im');
      // Taking the socket means removing the window's entry: the timer closes the socket only if
      // the entry still holds that same one.
      delete (window as unknown as Record<string, unknown>).corvaneImSocketAhead;
      vi.advanceTimersByTime(10_000);
      expect(socket.closed).toBe(false);
    });

    // The three cases end differently: a missing token parses to null, an empty one fails the
    // check on its value, and bare text makes JSON.parse throw, which the script catches.
    it.each([
      ['no token is stored', undefined],
      ['the stored token is empty', JSON.stringify({ k: 'string', v: '' })],
      ['the stored token is not the app’s', 'token-1'],
    ])('is not opened when %s', (_when, stored) => {
      // Storing undefined would write the text "undefined" instead of leaving the key absent.
      if (stored !== undefined) localStorage.setItem('corvane.prefs.KMRV_TOKEN', stored);
      new Function(startPreloadScript(PRELOADS))();
      expect(RecordedSocket.made).toEqual([]);
      expect(holder()).toBeUndefined();
    });
  });

  // Here the script returns before adding any link: the flag must parse as JSON and its v be
  // exactly true.
  it.each([
    ['nobody has signed in', undefined],
    ['the user signed out', JSON.stringify({ k: 'bool', v: false })],
    ['the flag is not the app’s', 'yes'],
  ])('asks for nothing when %s', (_when, stored) => {
    if (stored !== undefined) localStorage.setItem('corvane.prefs.KMRV_AUTHED', stored);
    new Function(startPreloadScript(PRELOADS))();
    expect(asked()).toEqual([]);
  });
});

describe('the files of a signed-in start', () => {
  const chunk = (fileName: string, name: string, imports: string[], css: string[] = [], isEntry = false) => ({
    type: 'chunk',
    fileName,
    name,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  });
  // The home reaches kit-4, and through it index-1 and shared-2, which the entry already brings
  // and which therefore drop out. tabs-5 imports the home but nothing imports it, so it stays out
  // as well.
  const bundle = {
    'assets/index-1.js': chunk('assets/index-1.js', 'index', ['assets/shared-2.js'], ['assets/index-1.css'], true),
    'assets/shared-2.js': chunk('assets/shared-2.js', 'shared', []),
    'assets/signed-in-3.js': chunk('assets/signed-in-3.js', 'signed-in', ['assets/kit-4.js', 'assets/shared-2.js'], ['assets/signed-in-3.css']),
    'assets/kit-4.js': chunk('assets/kit-4.js', 'kit', ['assets/index-1.js'], ['assets/kit-4.css']),
    'assets/tabs-5.js': chunk('assets/tabs-5.js', 'tabs', ['assets/signed-in-3.js']),
    'assets/mine-7.js': chunk('assets/mine-7.js', 'mine', ['assets/signed-in-3.js'], ['assets/mine-7.css']),
    'assets/sql-wasm-6.wasm': { type: 'asset', fileName: 'assets/sql-wasm-6.wasm' },
  } as unknown as OutputBundle;

  it('are the home’s and its first tab’s chunks and what they import, less what the page names itself, and the engine’s WebAssembly', () => {
    const preloads = signedInPreloads(bundle);
    // Sorted because the order follows the walk through the imports, which this test does not fix.
    expect([...preloads.modules].sort()).toEqual(['/assets/kit-4.js', '/assets/mine-7.js', '/assets/signed-in-3.js']);
    expect([...preloads.styles].sort()).toEqual(['/assets/kit-4.css', '/assets/mine-7.css', '/assets/signed-in-3.css']);
    // The WebAssembly is found by its file name among the assets; no chunk here has to import it.
    expect(preloads.fetches).toEqual(['/assets/sql-wasm-6.wasm']);
  });
});
