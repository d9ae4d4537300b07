import { newClientMessageId } from './clientMessageId.ts';
import { connectionLost, JMessageError, notLoggedIn } from './JMessageError.ts';
import {
  ListenerRegistry,
  type JMessageConnectionState,
  type JMessageEventName,
  type JMessageListener,
} from './listeners.ts';
import type { ImMedia } from './ImMedia.ts';
import {
  ImErrorCode,
  IM_SUBPROTOCOL,
  SESSION_ENDED_CLOSE_CODE,
  type DeletePush,
  type PushEvent,
  type PushFrame,
  type ReceiptPush,
  type ReplyFrame,
  type RetractPush,
  type SendResult,
  type ServerFrame,
  type SyncResult,
  type TransCommandPush,
  type UserInfoPush,
  type WireMedia,
} from '../../contract/im/protocol.ts';
import { reconnectDelay } from './reconnectDelay.ts';
import type { JMessageConversation, JMessageGroup, JMessageMessage, JMessageUser } from '../../contract/im/records.ts';
import { conversationKeyOfTarget, type ConversationList } from './ConversationList.ts';
import { RecentIds } from './RecentIds.ts';
import { KeptConversations } from './KeptConversations.ts';
import { SeqTracker } from './SeqTracker.ts';
import { browserSeqStore, type SeqStore } from './SeqStore.ts';
import { browserSocketFactory, SOCKET_OPEN, type SocketFactory, type WebSocketLike } from './socket.ts';
import { browserNetworkSignals, type NetworkSignal, type NetworkSignals } from '../device/networkSignals.ts';
import { logger } from '../log/logger.ts';

export interface JMessageClientOptions {
  /** The WebSocket address of the IM service. */
  socketUrl: string;
  /** The backend login token; the IM service knows the user by it. */
  token: () => string;
  createSocket?: SocketFactory;
  seqStore?: SeqStore;
  pingIntervalMs?: number;
  requestTimeoutMs?: number;
  delayBeforeReconnect?: (attempt: number) => number;
  /** Uploads and downloads the media of messages; without it media calls fail. */
  media?: ImMedia;
  /** The network and the page coming back, which end a back-off at once; the browser's own events by default. */
  networkSignals?: NetworkSignals;
  /**
   * Told each time a connection closed before it opened. The service away, the network gone and the service
   * refusing a token that has ended (revoked, expired) look the same here, since a browser shows no status of a
   * refused upgrade; the caller may ask the backend which it was.
   */
  onOpenFailed?: () => void;
}

type Args = Record<string, unknown>;

interface Pending {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
  /** Runs with the result as the answer reaches the socket, before anything that comes after it. */
  onAnswer?: (result: unknown) => void;
}

/** Calls that the client answers itself, without the IM service. */
const LOCAL_CALLS = new Set(['setDebugMode', 'setup', 'applyPushAuthority', 'setBadge']);
/** Calls that store a message; each carries a client-made id so that a retry is stored once. */
const SEND_CALLS = new Set([
  'sendTextMessage',
  'sendVoiceMessage',
  'sendImageMessage',
  'sendFileMessage',
  'sendLocationMessage',
  'sendCustomMessage',
]);

/**
 * Sends whose file is uploaded first; the message then names the upload instead of a local path. A custom message
 * carries a file only when it names one (a merged chat record does).
 */
const MEDIA_SEND_CALLS = new Set(['sendVoiceMessage', 'sendImageMessage', 'sendFileMessage']);
const carriesFile = (method: string, args: Args) => MEDIA_SEND_CALLS.has(method) || (method === 'sendCustomMessage' && 'path' in args);
const DOWNLOAD_CALLS = new Set(['downloadVoiceFile', 'downloadOriginalImage', 'downloadFile']);
/** Calls that the client answers from the conversation list it keeps. */
const LIST_CALLS = new Set(['getConversations', 'getConversation', 'getAllUnreadCount']);
/**
 * Calls that may change the conversation list. Asked after one of them went out, the service would have answered
 * the list with it: a question for the kept list waits for their answers as well.
 */
const LIST_CHANGING_CALLS = new Set([
  ...SEND_CALLS,
  'resetUnreadMessageCount',
  'deleteConversation',
  'deleteMessageById',
  'retractMessage',
  'addGroupMembers',
  'removeGroupMembers',
  'exitGroup',
  'dissolveGroup',
  'updateGroupInfo',
  'updateMyInfo',
  'updateMyAvatar',
]);

/**
 * Read-mark calls, answered by the client when the service has said yes to the same question before: a message once
 * read stays read. A chat asks them for every message it holds at every message that arrives, which in a lively
 * chat would spend the connection's request budget on answers already known, until the service refused the rest.
 */
const READ_MARK_CALLS = new Set(['setMessageHaveRead', 'getMessageHaveReadStatus']);

/** Transient pushes after which the kept list no longer answers for the service. */
const LIST_OUTDATING_PUSHES = new Set<PushEvent>(['conversationsChanged', 'myInfoUpdated', 'groupInfoUpdated', 'userInfoUpdated']);

const PING_INTERVAL_MS = 30_000;
const REQUEST_TIMEOUT_MS = 15_000;

/**
 * Our IM client: the app calls it by name with argument maps (`invoke`) and registers listeners for its events.
 * It keeps one WebSocket to the IM service: a ping every 30 s notices a dead link, a drop is followed by
 * reconnects with growing pauses (at once when the network or the page comes back), and each (re)connection signs
 * in again and syncs what it missed by the user's sequence number. The client is ready before it hands out what a
 * sync brought, so that listeners may call it back at once. Nothing is queued: a call made while the link is down
 * fails at once.
 *
 * The client keeps the user's conversation list and unread counts, as a phone's IM client does: each connection
 * asks the service for the list right behind its sync (as does a sync after a gap in the numbers), and from then
 * on the client follows it through what the service pushes and what its own calls change, and answers the list,
 * one conversation and the unread count itself. What it cannot work out (a latest message deleted, a name changed)
 * makes the next question ask the service again.
 */
export class JMessageClient {
  private readonly listeners = new ListenerRegistry();
  private readonly createSocket: SocketFactory;
  private readonly seqStore: SeqStore;
  private readonly pending = new Map<number, Pending>();
  private nextRid = 1;

  private socket: WebSocketLike | undefined;
  /** Bumped whenever the connection is replaced or stopped, so that stale awaits give up. */
  private generation = 0;
  private ready = false;
  private credentials: { username: string; password: string } | undefined;
  /** True once a login succeeded, until logout: drops are then followed by reconnects. */
  private keepConnected = false;
  /** The connect of a login still under way, which a question about the signed-in user waits for. */
  private loginUnderWay: Promise<JMessageUser> | undefined;
  private reconnectAttempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private pingTimer: ReturnType<typeof setInterval> | undefined;
  /** Fails the opening under way, if any, when the connection is dropped before it opened. */
  private abortOpen: ((reason: Error) => void) | undefined;
  private state: JMessageConnectionState = 'disconnected';
  /** Stops listening to the network's and the page's signals; set while a session lasts. */
  private stopSignals: (() => void) | undefined;

  private tracker = new SeqTracker(undefined);
  /** The server ids of the messages handed to the app lately: one that comes twice (a replay) reaches it once. */
  private readonly delivered = new RecentIds();
  /** The read-mark questions the service answered yes, by call, conversation and message. */
  private readonly readMarks = new RecentIds();
  private syncing = false;
  private heldPushes: PushFrame[] = [];
  private readonly kept = new KeptConversations();

  appKey = '';
  badge = 0;

  constructor(private readonly options: JMessageClientOptions) {
    this.createSocket = options.createSocket ?? browserSocketFactory;
    this.seqStore = options.seqStore ?? browserSeqStore;
  }

  addListener<N extends JMessageEventName>(name: N, listener: JMessageListener<N>): void {
    this.listeners.add(name, listener);
  }

  /** Whether the link is up and signed in. */
  get isConnected(): boolean {
    return this.ready;
  }

  get connectionState(): JMessageConnectionState {
    return this.state;
  }

  async invoke<T = unknown>(method: string, rawArgs: Args = {}): Promise<T> {
    const args = withoutEmpty(rawArgs);
    if (LOCAL_CALLS.has(method)) return this.local(method, args) as T;
    if (method === 'login') return (await this.login(String(args.username ?? ''), String(args.password ?? ''))) as T;
    if (method === 'logout') return this.logout() as T;
    // Asked while a login connects, the answer is that login's outcome, not a lost link that would start another.
    if (method === 'getMyInfo' && this.loginUnderWay) await this.loginUnderWay.catch(() => undefined);
    if (method === 'getMyInfo' && !this.credentials) return null as T;
    if (!this.credentials) throw notLoggedIn();
    if (READ_MARK_CALLS.has(method)) return (await this.readMark(method, args)) as T;
    if (!this.ready) throw connectionLost();
    if (LIST_CALLS.has(method)) return this.answerFromList(method, args, await this.heldList()) as T;
    if (DOWNLOAD_CALLS.has(method)) return (await this.download(args)) as T;
    if (carriesFile(method, args)) return (await this.send(method, await this.withUploadedFile(method, args))) as T;
    if (SEND_CALLS.has(method)) return (await this.send(method, args)) as T;
    if (method === 'updateMyAvatar') return (await this.request(method, await this.avatarArgs(args), () => this.kept.outdated())) as T;
    return (await this.request(method, args, this.listChangeOf(method, args))) as T;
  }

  /** Ends the IM session: the link closes and is not reopened until the next login. */
  logout(): null {
    this.keepConnected = false;
    this.credentials = undefined;
    this.stopSignals?.();
    this.stopSignals = undefined;
    this.cancelReconnect();
    this.dropConnection(notLoggedIn());
    this.setState('disconnected', false);
    this.tracker = new SeqTracker(undefined);
    this.delivered.clear();
    this.readMarks.clear();
    this.kept.clear();
    return null;
  }

  /** A read mark the service has confirmed is answered here, also while the link is down; others are asked. */
  private async readMark(method: string, args: Args): Promise<unknown> {
    const key = `${method}\n${conversationKeyOfTarget(args) ?? ''}\n${String(args.id ?? '')}`;
    if (this.readMarks.has(key)) return true;
    if (!this.ready) throw connectionLost();
    const answer = await this.request(method, args);
    if (answer === true) this.readMarks.add(key);
    return answer;
  }

  private local(method: string, args: Args): unknown {
    if (method === 'setup') this.appKey = String(args.appkey ?? '');
    // The service keeps no badge; the app-icon badge is the device layer's.
    if (method === 'setBadge') this.badge = Number(args.badge ?? 0);
    return null;
  }

  private async login(username: string, password: string): Promise<JMessageUser> {
    if (!this.options.token()) throw notLoggedIn();
    if (this.credentials && this.credentials.username !== username) this.logout();
    const credentials = { username, password };
    this.credentials = credentials;
    if (this.ready) return (await this.request('login', this.credentials)) as JMessageUser;
    this.cancelReconnect();
    const attempt = this.connect({ byLogin: true });
    this.loginUnderWay = attempt;
    try {
      const me = await attempt;
      this.keepConnected = true;
      this.stopSignals ??= (this.options.networkSignals ?? browserNetworkSignals)((signal) => this.onNetworkSignal(signal));
      return me;
    } catch (error) {
      // A login that never got through leaves no session behind to reconnect; but when a later login has
      // replaced it while it was under way, the session is that later login's and stays.
      if (!this.keepConnected && this.credentials === credentials) this.credentials = undefined;
      throw error;
    } finally {
      if (this.loginUnderWay === attempt) this.loginUnderWay = undefined;
    }
  }

  private async connect({ byLogin = false } = {}): Promise<JMessageUser> {
    this.dropConnection(connectionLost('connection replaced'));
    const generation = ++this.generation;
    const credentials = this.credentials;
    if (!credentials) throw notLoggedIn();
    if (this.tracker.lastSeq === undefined) this.tracker = new SeqTracker(this.seqStore.get(credentials.username));
    // A connection that a login asks for is that login's; one within a session after a drop is a resumption.
    const resumed = !byLogin;
    this.setState('connecting', resumed);

    let me: JMessageUser;
    let missed: PushFrame[];
    try {
      await this.open(generation);
      // The first sync and the conversation list travel right behind the login, a round trip sooner: the service
      // answers a connection's frames in order, so they are answered for the user just signed in. A refused login
      // fails them too, and the login's failure is the one reported.
      const login = this.request('login', credentials);
      const firstSync = this.requestSync();
      firstSync.catch(() => undefined);
      this.askList();
      me = (await login) as JMessageUser;
      this.checkCurrent(generation);
      missed = await this.fetchMissed(generation, firstSync);
      this.checkCurrent(generation);
    } catch (error) {
      if (generation === this.generation) {
        this.dropConnection(error as Error);
        this.setState('disconnected', resumed);
      }
      throw error;
    }

    // Ready before anything is handed out: the listeners of what the sync brought call the client back at once.
    this.ready = true;
    this.reconnectAttempt = 0;
    this.pingTimer = setInterval(() => this.ping(generation), this.options.pingIntervalMs ?? PING_INTERVAL_MS);
    this.handOut(missed);
    this.setState('connected', resumed);
    return me;
  }

  private setState(state: JMessageConnectionState, resumed: boolean): void {
    if (state === this.state) return;
    this.state = state;
    this.listeners.emit('onConnectionStateChanged', { state, resumed });
  }

  /**
   * The network or the page came back: a back-off under way ends now and starts again from its first pause; a link
   * that looks up is asked for a ping, as a phone's may have died while it slept. A network gone ends the link at
   * once, so that nobody waits on a socket that cannot answer.
   */
  private onNetworkSignal(signal: NetworkSignal): void {
    if (!this.keepConnected) return;
    if (signal === 'offline') {
      if (this.state !== 'disconnected') this.onDropped();
      return;
    }
    if (this.ready) {
      this.ping(this.generation);
      return;
    }
    if (this.state === 'connecting') return;
    this.cancelReconnect();
    this.reconnectAttempt = 0;
    this.connect().catch(() => this.scheduleReconnect());
  }

  private open(generation: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const socket = this.createSocket(this.options.socketUrl, [IM_SUBPROTOCOL, this.options.token()]);
      this.socket = socket;
      let opened = false;
      this.abortOpen = reject;
      socket.onopen = () => {
        opened = true;
        this.abortOpen = undefined;
        resolve();
      };
      socket.onmessage = (event) => {
        if (generation === this.generation) this.onFrame(event.data);
      };
      socket.onerror = () => undefined;
      socket.onclose = (event) => {
        if (!opened) {
          reject(connectionLost('the IM service refused the connection'));
          this.options.onOpenFailed?.();
        }
        if (generation !== this.generation) return;
        if ((event as { code?: number } | undefined)?.code === SESSION_ENDED_CLOSE_CODE) this.onSessionEnded();
        else this.onDropped();
      };
      // A socket opened ahead of the client (at the page's start) may be open already.
      if (socket.readyState === SOCKET_OPEN) {
        opened = true;
        this.abortOpen = undefined;
        resolve();
      }
    });
  }

  private checkCurrent(generation: number): void {
    if (generation !== this.generation) throw connectionLost('connection replaced');
  }

  /** The link went down: fail what waits on it and, within a session, try again later. */
  private onDropped(): void {
    this.dropConnection(connectionLost());
    this.setState('disconnected', this.keepConnected);
    this.scheduleReconnect();
  }

  /**
   * The service ended the link because the login session behind it ended elsewhere (a password change, a sign-out
   * of that token, its expiry): reconnecting with the same token would be refused again and again, so the IM
   * session ends here too and the listeners hear that the user is no longer signed in.
   */
  private onSessionEnded(): void {
    this.logout();
    this.listeners.emit('onLoginStateChanged', { type: 'user_logout' });
  }

  private scheduleReconnect(): void {
    if (!this.keepConnected || this.reconnectTimer !== undefined) return;
    const delay = (this.options.delayBeforeReconnect ?? reconnectDelay)(this.reconnectAttempt++);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.connect().catch(() => this.scheduleReconnect());
    }, delay);
  }

  private cancelReconnect(): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  /** Closes the link without reporting it as a drop, and fails every call waiting on it. */
  private dropConnection(reason: Error): void {
    this.generation++;
    this.kept.newConnection();
    this.ready = false;
    this.syncing = false;
    this.heldPushes = [];
    clearInterval(this.pingTimer);
    this.abortOpen?.(reason);
    this.abortOpen = undefined;
    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      socket.onclose = null;
      socket.onmessage = null;
      socket.close();
    }
    for (const [rid, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.reject(reason);
      this.pending.delete(rid);
    }
  }

  private ping(generation: number): void {
    if (generation !== this.generation) return;
    this.request('ping', {}).catch(() => {
      if (generation === this.generation) this.onDropped();
    });
  }

  /** Asks the service for the conversation list, which the client then keeps; the answer settles with it. */
  private askList(): Promise<unknown> {
    const answer = this.request('getConversations', {}, (list) => this.kept.take(list as JMessageConversation[]));
    this.kept.askedWith(answer);
    return answer;
  }

  private async heldList(): Promise<ConversationList> {
    return this.kept.read(() => this.askList());
  }

  private answerFromList(method: string, args: Args, list: ConversationList): unknown {
    if (method === 'getAllUnreadCount') return list.totalUnread();
    if (method === 'getConversations') return list.all();
    const key = conversationKeyOfTarget(args);
    if (!key) throw new JMessageError({ code: ImErrorCode.BAD_REQUEST, description: 'a conversation target is needed' });
    return list.get(key) ?? null;
  }

  /** What an own call's answer changes in the kept list, taken in as that answer reaches the socket. */
  private listChangeOf(method: string, args: Args): ((result: unknown) => void) | undefined {
    const key = conversationKeyOfTarget(args);
    const messageId = String(args.messageId ?? '');
    switch (method) {
      case 'resetUnreadMessageCount':
        return () => key && this.kept.takes() && this.kept.list.resetUnread(key);
      case 'deleteConversation':
        return () => key && this.kept.takes() && this.kept.list.remove(key);
      case 'dissolveGroup':
        return () => this.kept.takes() && this.kept.list.remove(`group:${String(args.groupId)}`);
      // The message before it is the service's to tell.
      case 'deleteMessageById':
      case 'retractMessage':
        return (done) => done !== false && this.kept.takes() && this.kept.list.isLatest(messageId) && this.kept.outdated();
      // Names shown in the list may have changed.
      case 'updateMyInfo':
        return () => this.kept.outdated();
      default:
        return undefined;
    }
  }

  private request(method: string, args: Args, onAnswer?: (result: unknown) => void): Promise<unknown> {
    const socket = this.socket;
    if (!socket || socket.readyState !== SOCKET_OPEN) return Promise.reject(connectionLost());
    const rid = this.nextRid++;
    const changesList = LIST_CHANGING_CALLS.has(method);
    const answer = new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(rid);
        // Its answer may still come, and would then be dropped: the list asks the service again.
        if (changesList) this.kept.outdated();
        reject(connectionLost(`no answer to ${method}`));
      }, this.options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS);
      this.pending.set(rid, { resolve, reject, timer, onAnswer });
      socket.send(JSON.stringify({ rid, method, args }));
    });
    if (changesList) this.kept.changeUnderWay(answer);
    return answer;
  }

  private async send(method: string, args: Args): Promise<JMessageMessage> {
    const clientMessageId = typeof args.clientMessageId === 'string' ? args.clientMessageId : newClientMessageId();
    const result = (await this.request(method, { ...args, clientMessageId }, (answer) => this.ownSendStored(answer as SendResult))) as SendResult;
    return result.message;
  }

  /**
   * An own message stored, as its answer reaches the socket: its number is noted before any push behind it is
   * read, which would otherwise look like a gap after it.
   */
  private ownSendStored({ message, seq }: SendResult): void {
    this.kept.sawSeq(seq);
    if (this.kept.takes(seq)) this.kept.list.addMessage(message);
    if (this.tracker.noteOwn(seq) === 'gap') this.resync(this.generation);
    this.saveSeq();
  }

  private get media(): ImMedia {
    if (!this.options.media) throw new JMessageError({ code: ImErrorCode.BAD_REQUEST, description: 'no media service' });
    return this.options.media;
  }

  private async withUploadedFile(method: string, args: Args): Promise<Args> {
    const { path, ...rest } = args;
    const { media, meta } = await this.media.upload(String(path ?? ''));
    // A recording knows its length; the service cannot tell it from the file.
    if (method === 'sendVoiceMessage') return { ...rest, media, duration: Number(meta.duration ?? 0) || 0 };
    return { ...rest, media };
  }

  /** Downloads a message's media into the file store: {"messageId", "filePath"}. */
  private async download(args: Args): Promise<{ messageId: unknown; filePath: string }> {
    const media = (await this.request('getMessageMedia', args)) as WireMedia;
    return { messageId: args.messageId, filePath: await this.media.download(media) };
  }

  /** A picture already on the web is named as it is; a local one is uploaded first. */
  private async avatarArgs(args: Args): Promise<Args> {
    const path = String(args.imgPath ?? '');
    if (/^https?:\/\//i.test(path)) return { url: path };
    return { mediaId: (await this.media.upload(path)).media.mediaId };
  }

  private onFrame(data: unknown): void {
    let frame: ServerFrame;
    try {
      frame = JSON.parse(typeof data === 'string' ? data : String(data)) as ServerFrame;
    } catch {
      logger.error('IM: unreadable frame from the service');
      return;
    }
    if ('rid' in frame && typeof frame.rid === 'number') this.onReply(frame);
    else this.onPush(frame as PushFrame);
  }

  private onReply(frame: ReplyFrame): void {
    const pending = this.pending.get(frame.rid);
    if (!pending) return;
    this.pending.delete(frame.rid);
    clearTimeout(pending.timer);
    if (frame.error) return pending.reject(new JMessageError(frame.error));
    const result = frame.result ?? null;
    try {
      pending.onAnswer?.(result);
    } catch (error) {
      logger.error('IM: an answer could not be taken in', error);
      this.kept.outdated();
    }
    pending.resolve(result);
  }

  private onPush(frame: PushFrame): void {
    if (frame.seq === undefined) return this.deliverTransient(frame);
    this.kept.sawSeq(frame.seq);
    if (this.syncing) {
      this.heldPushes.push(frame);
      return;
    }
    switch (this.tracker.notePush(frame.seq)) {
      case 'duplicate':
        return;
      case 'gap':
        return this.resync(this.generation);
      case 'new':
        this.saveSeq();
        this.deliverLive(frame);
    }
  }

  private deliverLive(frame: PushFrame): void {
    if (frame.event === 'message' && !this.isFirstDelivery(frame)) return;
    const rowChanged = frame.event === 'delete' && this.mayShowDeleted(frame);
    // Into the list before the listeners hear of it, as they ask for it at once.
    this.takeIntoList(frame);
    if (frame.event === 'message') this.listeners.emit('onReceiveMessage', frame.data as JMessageMessage);
    if (frame.event === 'retract') this.emitRetract(frame.data as RetractPush);
    if (frame.event === 'delete') this.emitDelete(frame.data as DeletePush);
    // A row's latest message deleted on another connection stays the row's digest in what the app read of the list,
    // until something makes it read the list again.
    if (rowChanged) this.listeners.emit('onConversationsChanged', {});
  }

  /**
   * Whether the rows the app holds may show the message just deleted on another connection: it is a row's latest,
   * or the list is being asked for again and the rows the app drew are older than its answer.
   */
  private mayShowDeleted(frame: PushFrame): boolean {
    return !this.kept.takes(frame.seq) || this.kept.list.isLatest((frame.data as DeletePush).serverMessageId);
  }

  /** An event, live or from a sync, into the kept list, unless that list had it already. */
  private takeIntoList(event: PushFrame): void {
    if (!this.kept.takes(event.seq)) return;
    const list = this.kept.list;
    if (event.event === 'message') list.addMessage(event.data as JMessageMessage);
    if (event.event === 'retract') list.replaceLatest((event.data as RetractPush).message);
    if (event.event === 'delete' && list.isLatest((event.data as DeletePush).serverMessageId)) this.kept.outdated();
  }

  private deliverTransient(frame: PushFrame): void {
    // Names and pictures in the list, or rows changed on another of the user's connections: asked for again.
    if (LIST_OUTDATING_PUSHES.has(frame.event)) this.kept.outdated();
    switch (frame.event) {
      case 'transCommand':
        return this.listeners.emit('onReceiveTransCommand', frame.data as TransCommandPush);
      case 'receiptStatusChange':
        return this.listeners.emit('onReceiveMessageReceiptStatusChange', frame.data as ReceiptPush);
      case 'myInfoUpdated':
        return this.listeners.emit('onMyInfoUpdated', frame.data as JMessageUser);
      case 'groupInfoUpdated':
        return this.listeners.emit('onGroupInfoUpdated', frame.data as JMessageGroup);
      case 'userInfoUpdated':
        return this.listeners.emit('onUserInfoUpdated', frame.data as UserInfoPush);
      case 'conversationsChanged':
        return this.listeners.emit('onConversationsChanged', {});
    }
  }

  /**
   * A chat open on this connection still shows the message, and counts it where it asks for older history: the
   * service, which no longer does, would answer from one message further back.
   */
  private emitDelete(push: DeletePush): void {
    this.listeners.emit('onMessageDeleted', { serverMessageId: push.serverMessageId });
  }

  private emitRetract(push: RetractPush): void {
    this.listeners.emit('onRetractMessage', {
      conversation: conversationOf(push.message),
      retractedMessage: push.message,
      operator: push.operator,
    });
  }

  /** A gap in the numbers: what was missed is synced, and the list asked for again right behind the sync. */
  private resync(generation: number): void {
    if (this.syncing) return;
    const missed = this.fetchMissed(generation);
    this.askList();
    missed.then(
      (missed) => this.handOut(missed),
      () => {
        if (generation === this.generation) this.onDropped();
      },
    );
  }

  /** Asks for what came after the last event handled (everything, the first time). */
  private requestSync(): Promise<SyncResult> {
    const since = this.tracker.lastSeq;
    const noteSeq = (result: unknown) => this.kept.sawSeq((result as SyncResult).lastSeq);
    return this.request('sync', since === undefined ? {} : { since }, noteSeq) as Promise<SyncResult>;
  }

  /**
   * Fetches what the user missed, for `handOut`. `asked` is a first page already asked for, from the mark the
   * tracker still holds. Pushes that come meanwhile are held for `handOut`.
   */
  private async fetchMissed(generation: number, asked?: Promise<SyncResult>): Promise<PushFrame[]> {
    this.syncing = true;
    const missed: PushFrame[] = [];
    let page = asked;
    try {
      for (;;) {
        const since = this.tracker.lastSeq;
        const result = await (page ?? this.requestSync());
        page = undefined;
        this.checkCurrent(generation);
        if (since !== undefined && result.lastSeq < since) {
          // The service's numbering started over (its data was replaced): follow it from its own mark.
          this.tracker = new SeqTracker(undefined);
          this.delivered.clear();
          this.readMarks.clear();
          continue;
        }
        for (const event of result.events) {
          if (event.seq !== undefined && !this.tracker.hasHandled(event.seq)) missed.push(event);
        }
        const lastEvent = result.events.at(-1)?.seq;
        this.tracker.syncedTo(result.more && lastEvent !== undefined ? lastEvent : result.lastSeq);
        if (!result.more) break;
      }
    } finally {
      if (generation === this.generation) this.syncing = false;
    }
    this.saveSeq();
    return missed;
  }

  /** Hands out what a sync brought as offline messages and recalls, oldest first, then the pushes held meanwhile. */
  private handOut(missed: PushFrame[]): void {
    this.deliverMissed(missed);
    const held = this.heldPushes;
    this.heldPushes = [];
    for (const frame of held) this.onPush(frame);
  }

  private deliverMissed(missed: PushFrame[]): void {
    const firstTime = missed.filter((event) => event.event !== 'message' || this.isFirstDelivery(event));
    for (const event of firstTime) this.takeIntoList(event);
    const byConversation = new Map<string, { conversation: JMessageConversation; messageArray: JMessageMessage[] }>();
    for (const event of firstTime) {
      if (event.event !== 'message') continue;
      const message = event.data as JMessageMessage;
      const key = conversationKey(message);
      const entry = byConversation.get(key) ?? { conversation: conversationOf(message), messageArray: [] };
      entry.messageArray.push(message);
      byConversation.set(key, entry);
    }
    for (const entry of byConversation.values()) this.listeners.emit('onSyncOfflineMessage', entry);
    for (const event of missed) {
      if (event.event === 'retract') this.emitRetract(event.data as RetractPush);
      if (event.event === 'delete') this.emitDelete(event.data as DeletePush);
    }
    // The list is asked for again behind a sync, but the rows the app drew before may show a message deleted since.
    if (missed.some((event) => event.event === 'delete')) this.listeners.emit('onConversationsChanged', {});
  }

  /** A message whose server id was handed out already is a repeat delivery: it is dropped. */
  private isFirstDelivery(frame: PushFrame): boolean {
    return this.delivered.add((frame.data as JMessageMessage | undefined)?.serverMessageId);
  }

  private saveSeq(): void {
    const username = this.credentials?.username;
    const seq = this.tracker.lastSeq;
    if (username && seq !== undefined) this.seqStore.set(username, seq);
  }
}

/** The client drops every argument left unset, so that it does not travel. */
function withoutEmpty(args: Args): Args {
  const out: Args = {};
  for (const [key, value] of Object.entries(args)) if (value !== undefined && value !== null) out[key] = value;
  return out;
}

function conversationKey(message: JMessageMessage): string {
  const target = message.target;
  if (!target) return 'none';
  return target.type === 'user' ? `single:${target.username}` : `group:${target.id}`;
}

function conversationOf(message: JMessageMessage): JMessageConversation {
  const target = message.target;
  if (target?.type === 'group') {
    const { type: _type, ...group } = target;
    return { conversationType: 'group', title: group.name, target: group };
  }
  const user = target ? (({ type: _type, ...rest }) => rest)(target) : message.from;
  return { conversationType: 'single', title: user.nickname, target: user };
}
