import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';

/** A session description as Janus and the browsers exchange it. */
export interface Jsep {
  type: 'offer' | 'answer';
  sdp: string;
}

/** What a plugin answered, or announced of itself, on one handle. */
export interface PluginEvent {
  data: Record<string, unknown>;
  jsep?: Jsep;
}

/** What a handle hears unasked: its plugin's events, its connection up, or its connection hung up. */
export type HandleEvent = PluginEvent | 'webrtcup' | 'hangup';

/** A plugin refused a request; `code` is the plugin's own error code. */
export class JanusError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

interface Pending {
  resolve: (message: JanusMessage) => void;
  reject: (error: Error) => void;
  /** Plugin requests are acknowledged first; their answer comes later as an event of the same transaction. */
  waitForEvent: boolean;
  timer: ReturnType<typeof setTimeout>;
}

interface JanusMessage {
  janus: string;
  transaction?: string;
  sender?: number;
  data?: { id?: number };
  plugindata?: { plugin: string; data: Record<string, unknown> };
  jsep?: Jsep;
  error?: { code: number; reason: string };
}

const REQUEST_TIMEOUT_MS = 10_000;
/** Janus ends a session it has not heard of for 60 s. */
const KEEPALIVE_MS = 20_000;

/**
 * The backend's one line to Janus: a WebSocket on loopback, one Janus session, and a handle per peer connection of
 * a phone. Requests are matched to their answers by transaction; what a plugin announces by itself goes to the
 * listener of its handle.
 */
export class JanusClient {
  private readonly pending = new Map<string, Pending>();
  private readonly listeners = new Map<number, (event: HandleEvent) => void>();
  private sessionId = 0;
  private keepalive: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  private constructor(
    private readonly socket: WebSocket,
    private readonly secret: string,
    /** Told once when the line to Janus is gone, so that the rooms fall back to what still works. */
    private readonly onLost: (reason: string) => void,
  ) {
    socket.on('message', (data) => this.onMessage(data.toString()));
    socket.on('close', () => this.lost('janus socket closed'));
    socket.on('error', (error) => this.lost(error.message));
  }

  static async connect(url: string, secret: string, onLost: (reason: string) => void = () => undefined): Promise<JanusClient> {
    const socket = new WebSocket(url, 'janus-protocol');
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const client = new JanusClient(socket, secret, onLost);
    const created = await client.request({ janus: 'create' });
    client.sessionId = created.data?.id ?? 0;
    client.keepalive = setInterval(() => void client.request({ janus: 'keepalive' }).catch(() => undefined), KEEPALIVE_MS);
    client.keepalive.unref?.();
    return client;
  }

  /** A new handle on the VideoRoom plugin; what it hears unasked goes to the listener. */
  async attach(listener: (event: HandleEvent) => void): Promise<number> {
    const answer = await this.request({ janus: 'attach', plugin: 'janus.plugin.videoroom' });
    const handleId = answer.data?.id ?? 0;
    this.listeners.set(handleId, listener);
    return handleId;
  }

  async detach(handleId: number): Promise<void> {
    this.listeners.delete(handleId);
    await this.request({ janus: 'detach', handle_id: handleId }).catch(() => undefined);
  }

  /** A request the plugin answers at once (create, destroy, kick …). */
  async syncRequest(handleId: number, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const answer = await this.request({ janus: 'message', handle_id: handleId, body });
    return pluginData(answer);
  }

  /** A request the plugin answers with an event (join, publish, start …), with the description that comes with it. */
  async asyncRequest(handleId: number, body: Record<string, unknown>, jsep?: Jsep): Promise<PluginEvent> {
    const answer = await this.request({ janus: 'message', handle_id: handleId, body, ...(jsep && { jsep }) }, true);
    return { data: pluginData(answer), jsep: answer.jsep };
  }

  async trickle(handleId: number, candidate: Record<string, unknown>): Promise<void> {
    await this.request({ janus: 'trickle', handle_id: handleId, candidate });
  }

  close(): void {
    this.closed = true;
    clearInterval(this.keepalive);
    this.socket.close();
    this.failPending(new Error('janus client closed'));
  }

  private request(message: Record<string, unknown>, waitForEvent = false): Promise<JanusMessage> {
    if (this.closed) return Promise.reject(new Error('janus is gone'));
    const transaction = randomUUID();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(transaction);
        reject(new Error(`janus did not answer ${String(message.janus)}`));
      }, REQUEST_TIMEOUT_MS);
      this.pending.set(transaction, { resolve, reject, waitForEvent, timer });
      const session = this.sessionId ? { session_id: this.sessionId } : {};
      this.socket.send(JSON.stringify({ ...message, ...session, transaction, apisecret: this.secret }));
    });
  }

  private onMessage(text: string): void {
    let message: JanusMessage;
    try {
      message = JSON.parse(text) as JanusMessage;
    } catch {
      return;
    }
    const pending = message.transaction ? this.pending.get(message.transaction) : undefined;
    if (pending) {
      if (message.janus === 'ack' && pending.waitForEvent) return;
      this.pending.delete(message.transaction!);
      clearTimeout(pending.timer);
      const pluginError = message.plugindata?.data?.error;
      if (message.janus === 'error') pending.reject(new JanusError(message.error?.reason ?? 'janus error', message.error?.code ?? 0));
      else if (typeof pluginError === 'string') pending.reject(new JanusError(pluginError, Number(message.plugindata?.data?.error_code ?? 0)));
      else pending.resolve(message);
      return;
    }
    const listener = message.sender === undefined ? undefined : this.listeners.get(message.sender);
    if (!listener) return;
    if (message.janus === 'event' && message.plugindata) listener({ data: message.plugindata.data, jsep: message.jsep });
    else if (message.janus === 'webrtcup') listener('webrtcup');
    else if (message.janus === 'hangup' || message.janus === 'detached') listener('hangup');
  }

  private lost(reason: string): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.keepalive);
    this.failPending(new Error(reason));
    this.onLost(reason);
  }

  private failPending(error: Error): void {
    for (const pending of this.pending.values()) {
      clearTimeout(pending.timer);
      pending.reject(error);
    }
    this.pending.clear();
  }
}

function pluginData(message: JanusMessage): Record<string, unknown> {
  return message.plugindata?.data ?? {};
}
