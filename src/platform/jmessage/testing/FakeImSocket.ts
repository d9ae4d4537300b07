import type { PushFrame, RequestFrame } from '../../../contract/im/protocol.ts';
import { SOCKET_OPEN, type SocketFactory, type WebSocketLike } from '../socket.ts';

type Answer = (request: RequestFrame) => { result?: unknown; error?: { code: number; description: string } } | undefined;

/**
 * A stand-in for the IM service's socket in unit tests: it records the requests, answers them through the
 * test's handler (none: the request stays unanswered), and lets the test push frames or drop the link.
 */
export class FakeImSocket implements WebSocketLike {
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly requests: RequestFrame[] = [];
  closedByClient = false;

  constructor(
    readonly url: string,
    readonly protocols: string[],
    private readonly answer: Answer,
  ) {}

  open(): void {
    this.readyState = SOCKET_OPEN;
    this.onopen?.({});
  }

  send(data: string): void {
    const request = JSON.parse(data) as RequestFrame;
    this.requests.push(request);
    const reply = this.answer(request);
    if (reply) queueMicrotask(() => this.receive({ rid: request.rid, ...reply }));
  }

  push(frame: PushFrame): void {
    this.receive(frame);
  }

  /** The service or the network ends the link; 1006 is the code of a link that was cut. */
  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }

  close(): void {
    this.closedByClient = true;
    this.readyState = 3;
  }

  methods(): string[] {
    return this.requests.map((request) => request.method);
  }

  private receive(frame: object): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

/** A factory that opens each socket on the next turn, as a real one would, and keeps every socket made. */
export function fakeSocketFactory(answer: Answer): { factory: SocketFactory; sockets: FakeImSocket[] } {
  const sockets: FakeImSocket[] = [];
  const factory: SocketFactory = (url, protocols) => {
    const socket = new FakeImSocket(url, protocols, answer);
    sockets.push(socket);
    queueMicrotask(() => socket.open());
    return socket;
  };
  return { factory, sockets };
}
