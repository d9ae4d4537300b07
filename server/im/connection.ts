import type { ServerFrame } from '../../src/contract/im/protocol.ts';
import type { SocketFlow } from '../http/socketFlow.ts';
import type { Viewpoint } from './records.ts';

/** A frame on its way out: an object, or its JSON (as text or UTF-8 bytes) when it is built from parts many share. */
export type OutgoingFrame = ServerFrame | string | Uint8Array;

/**
 * One open socket of a user. It receives pushes once the client has logged in on it. Its flow holds its request
 * budgets and cuts it off when its reader falls behind (it resyncs when it comes back).
 */
export class ImConnection {
  loggedIn = false;

  constructor(
    readonly username: string,
    readonly viewpoint: Viewpoint,
    private readonly flow: SocketFlow,
  ) {}

  /** Counts a request against the connection's rate and its user's; false when either is over. */
  takeRequest(): boolean {
    return this.flow.takeRequest();
  }

  get ignoresRefusals(): boolean {
    return this.flow.ignoresRefusals;
  }

  cutOff(): void {
    this.flow.cutOff();
  }

  send(frame: OutgoingFrame): void {
    this.flow.send(frame);
  }

  /** Frames in order, in one write to the network. */
  sendAll(frames: readonly OutgoingFrame[]): void {
    this.flow.sendAll(frames);
  }

  close(code: number, reason: string): void {
    this.flow.close(code, reason);
  }
}
