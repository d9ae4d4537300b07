import WebSocket from 'ws';
import { JMessageClient, type JMessageClientOptions } from '../JMessageClient.ts';
import { memorySeqStore } from '../SeqStore.ts';
import type { SocketFactory, WebSocketLike } from '../socket.ts';

/** Node has no browser WebSocket; `ws` speaks the same interface. */
export const nodeSocketFactory: SocketFactory = (url, protocols) => new WebSocket(url, protocols) as unknown as WebSocketLike;

/**
 * The app's own IM client for a user, speaking to a backend that runs in the test or benchmark (a `LiveBackend`),
 * not yet signed in to IM. It is made here, on the client's side, so that the backend's test rig needs nothing of
 * the client but the wire contract.
 */
export function liveImClient(backend: { socketUrl: string }, token: string, options: Partial<JMessageClientOptions> = {}): JMessageClient {
  return new JMessageClient({
    socketUrl: backend.socketUrl,
    token: () => token,
    createSocket: nodeSocketFactory,
    seqStore: memorySeqStore(),
    delayBeforeReconnect: () => 50,
    ...options,
  });
}
