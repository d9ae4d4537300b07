import { WebSocket, WebSocketServer } from 'ws';
import type { BenchEnd, BenchTransport } from './benchTransport.ts';

/** The room's members, by name; its owner is "owner". */
const roomMembers = (size: number) => Array.from({ length: size - 1 }, (_, i) => `m${i}`);

/**
 * The floor of the IM benchmark: a `ws` server that forwards each frame to the peers it names and acknowledges
 * it to the sender, with no storage and no checks. Frames are JSON, as the IM socket's are. Its one room,
 * "room", has the members of a group of `groupSize`.
 */
export async function startRelayServer(groupSize: number): Promise<{ port: number; close: () => Promise<void> }> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  const byName = new Map<string, WebSocket>();
  const rooms = new Map([['room', roomMembers(groupSize)]]);
  server.on('connection', (socket, request) => {
    const name = new URL(request.url ?? '/', 'http://relay').searchParams.get('name') ?? '';
    byName.set(name, socket);
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { id: number; to: string; text: string };
      const text = JSON.stringify({ text: frame.text });
      for (const peer of rooms.get(frame.to) ?? [frame.to]) byName.get(peer)?.send(text);
      socket.send(JSON.stringify({ ack: frame.id }));
    });
  });
  return {
    port: (server.address() as { port: number }).port,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The relay's clients, as bare as it is. */
export function relayTransport(port: number): BenchTransport {
  const sockets: WebSocket[] = [];

  const end = async (name: string, to: string): Promise<BenchEnd> => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/?name=${name}`);
    sockets.push(socket);
    await new Promise((resolve) => socket.once('open', resolve));
    const waiting = new Map<number, () => void>();
    const listeners: ((text: string) => void)[] = [];
    let nextId = 0;
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { ack?: number; text?: string };
      if (frame.ack !== undefined) {
        waiting.get(frame.ack)?.();
        waiting.delete(frame.ack);
      } else if (frame.text !== undefined) listeners.forEach((listener) => listener(frame.text!));
    });
    return {
      send: (text) =>
        new Promise((resolve) => {
          const id = nextId++;
          waiting.set(id, resolve);
          socket.send(JSON.stringify({ id, to, text }));
        }),
      onText: (listener) => void listeners.push(listener),
    };
  };

  return {
    name: 'bare ws relay',
    pair: async () => ({ sender: await end('a', 'b'), receiver: await end('b', 'a') }),
    async group(size) {
      return { owner: await end('owner', 'room'), members: await Promise.all(roomMembers(size).map((name) => end(name, 'room'))) };
    },
    async close() {
      await Promise.all(
        sockets.map((socket) => new Promise<void>((resolve) => {
          if (socket.readyState === WebSocket.CLOSED) return resolve();
          socket.once('close', () => resolve());
          socket.close();
        })),
      );
    },
  };
}
