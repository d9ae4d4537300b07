/*
 * Checks when a connection takes over the socket left on the global object and when it opens its
 * own. A recording class stands in for the global WebSocket, so a socket the factory constructs
 * shows up in a static list, while one taken over does not. Each case first plants a socket with a
 * known address and token, then calls the factory and looks at what came back.
 */
import { browserSocketFactory, SOCKET_AHEAD_GLOBAL, type WebSocketLike } from './socket.ts';

class RecordedSocket {
  static made: RecordedSocket[] = [];
  onopen = null;
  onmessage = null;
  onclose = null;
  onerror = null;
  closed = false;
  constructor(
    readonly url: string,
    readonly protocols: string[],
    public readyState = 0,
  ) {
    RecordedSocket.made.push(this);
  }
  send(): void {}
  close(): void {
    this.closed = true;
  }
}

const URL = 'ws://app.test/im';
const holder = globalThis as Record<string, unknown>;
const openAhead = (readyState = 0) => {
  const socket = new RecordedSocket(URL, ['corvane-im', 'token-1'], readyState);
  holder[SOCKET_AHEAD_GLOBAL] = { url: URL, token: 'token-1', socket };
  // The planted socket recorded itself too; emptying the list leaves only what the factory
  // constructs afterwards.
  RecordedSocket.made = [];
  return socket as unknown as WebSocketLike & RecordedSocket;
};

beforeEach(() => {
  RecordedSocket.made = [];
  vi.stubGlobal('WebSocket', RecordedSocket);
});
afterEach(() => {
  // The planted entry is a plain property of the real global object, which unstubbing does not
  // remove; left there, it would reach the next test.
  delete holder[SOCKET_AHEAD_GLOBAL];
  vi.unstubAllGlobals();
});

describe('the browser’s IM sockets', () => {
  it('take the socket the page’s start opened, once, for the same address and token, opening or open', () => {
    for (const readyState of [0, 1]) {
      const ahead = openAhead(readyState);
      expect(browserSocketFactory(URL, ['corvane-im', 'token-1'])).toBe(ahead);
      expect(RecordedSocket.made).toEqual([]);
      // The first call removed the entry, so an identical second call has to construct a socket.
      const next = browserSocketFactory(URL, ['corvane-im', 'token-1']);
      expect(next).not.toBe(ahead);
      expect(RecordedSocket.made).toEqual([next]);
    }
  });

  // The first three rows each differ in one part while the socket is still connecting; the last
  // matches in full, but its state 3 is above the open state 1.
  it.each([
    ['another token', URL, ['corvane-im', 'token-2'], 0],
    ['another address', 'ws://other.test/im', ['corvane-im', 'token-1'], 0],
    ['another subprotocol', URL, ['corvane-rtc', 'token-1'], 0],
    ['a socket that has closed', URL, ['corvane-im', 'token-1'], 3],
  ])('open a new socket for %s, and close the one opened at the start', (_case, url, protocols, readyState) => {
    const ahead = openAhead(readyState);
    const socket = browserSocketFactory(url, protocols);
    expect(socket).not.toBe(ahead);
    expect([(socket as unknown as RecordedSocket).url, (socket as unknown as RecordedSocket).protocols]).toEqual([url, protocols]);
    expect(ahead.closed).toBe(true);
    expect(holder[SOCKET_AHEAD_GLOBAL]).toBeUndefined();
  });
});
