import WebSocket from 'ws';
import type { ServerFrame } from '../../src/platform/jmessage/protocol.ts';
import type { Viewpoint } from './records.ts';

/** One open socket of a user. It receives pushes once the client has logged in on it. */
export class ImConnection {
  loggedIn = false;

  constructor(
    readonly username: string,
    readonly viewpoint: Viewpoint,
    private readonly socket: WebSocket,
  ) {}

  send(frame: ServerFrame): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(frame));
  }
}
