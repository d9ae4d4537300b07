import { IM_SUBPROTOCOL } from '../../contract/im/protocol.ts';

/** The part of a WebSocket that the IM client uses; the browser's WebSocket and Node's `ws` both fit it. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketFactory = (url: string, protocols: string[]) => WebSocketLike;

export const SOCKET_OPEN = 1;

/** Where the page's start script leaves the IM socket it opens at a signed-in start, before the app's code is in. */
export const SOCKET_AHEAD_GLOBAL = 'corvaneImSocketAhead';

interface SocketAhead {
  url: string;
  token: string;
  socket: WebSocketLike;
}

/**
 * The socket the start script opened, taken once: by the first connection asked for the same address with the
 * service's subprotocol and the same token, while it is opening or open. Any other first connection closes it.
 */
function takeSocketAhead(url: string, protocols: string[]): WebSocketLike | undefined {
  const holder = globalThis as { [SOCKET_AHEAD_GLOBAL]?: SocketAhead };
  const ahead = holder[SOCKET_AHEAD_GLOBAL];
  if (!ahead) return undefined;
  delete holder[SOCKET_AHEAD_GLOBAL];
  const [subprotocol, token, ...others] = protocols;
  const same = ahead.url === url && subprotocol === IM_SUBPROTOCOL && token === ahead.token && others.length === 0;
  if (same && ahead.socket.readyState <= SOCKET_OPEN) return ahead.socket;
  ahead.socket.close();
  return undefined;
}

// The DOM types name each handler's own event class; the client reads only what WebSocketLike names.
export const browserSocketFactory: SocketFactory = (url, protocols) =>
  takeSocketAhead(url, protocols) ?? (new WebSocket(url, protocols) as unknown as WebSocketLike);
