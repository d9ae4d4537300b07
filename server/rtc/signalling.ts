import {
  REFUSED,
  type ClientFrame,
  type PublishedState,
  type RoomMember,
  type ServerFrame,
} from '../../src/contract/rtc/protocol.ts';
import type { RtcRoomStore } from './rtcRoomStore.ts';
import { DEFAULT_LIMITS, type Limits } from '../config.ts';
import type { AttemptStore } from '../http/attemptStore.ts';
import { verifyUserSig, type RtcSigningKey } from './userSig.ts';
import type { SfuRelay } from './janus/SfuRelay.ts';
import { nestsDeeperThan } from '../http/jsonDepth.ts';

/** Where a connection's frames go: its socket's flow, which drops them for a reader that fell behind. */
export interface FrameSink {
  send(frame: unknown): void;
  close(code: number, reason: string): void;
}

/** Deeper than any frame of the clients; a deeper one would be relayed by a writer that recurses. */
const MAX_FRAME_DEPTH = 32;

/** One open signalling socket, of one signed-in user, through one login token. */
export class RtcConnection {
  roomId: number | null = null;
  /** The recorded entry of a meeting room, closed when the member leaves. */
  entryId: number | null = null;
  /** The meeting record of the room the member is in, when it has one. */
  meetingId: string | null = null;
  state: PublishedState = silentState();
  /** This socket's recent entries into unknown or closed rooms. */
  entryFailures: number[] = [];
  /** The room's media go through the forwarding unit. */
  sfu = false;

  constructor(
    /** The account id of the token's user. */
    readonly accountId: string,
    /** The user name: the id the user has in rooms and signatures. */
    readonly username: string,
    /** The digest of the login token the socket was opened with. */
    readonly tokenDigest: string,
    private readonly socket: FrameSink,
  ) {}

  send(frame: ServerFrame): void {
    this.socket.send(frame);
  }

  close(code: number, reason: string): void {
    this.socket.close(code, reason);
  }
}

function silentState(): PublishedState {
  return { video: false, subStream: false, videoStreamId: '', subStreamId: '' };
}

const shortText = (value: unknown, max: number): value is string => typeof value === 'string' && value.length <= max;

/** The published state as sent, reduced to its four fields, or null when it is not one. */
function readState(value: unknown): PublishedState | null {
  if (!value || typeof value !== 'object') return null;
  const { video, subStream, videoStreamId, subStreamId } = value as Record<string, unknown>;
  if (typeof video !== 'boolean' || typeof subStream !== 'boolean') return null;
  if (!shortText(videoStreamId, 100) || !shortText(subStreamId, 100)) return null;
  return { video, subStream, videoStreamId, subStreamId };
}

function readFrame(text: string): ClientFrame | null {
  try {
    const frame = JSON.parse(text) as { type?: unknown };
    if (!frame || typeof frame !== 'object' || typeof frame.type !== 'string') return null;
    return nestsDeeperThan(frame, MAX_FRAME_DEPTH) ? null : (frame as ClientFrame);
  } catch {
    return null;
  }
}

/** Where the rooms' comings and goings are written down, on the record of the meeting or call a room belongs to. */
export interface RoomLedger {
  recordJoin(meetingId: string, username: string): void;
  recordSignOut(meetingId: string, username: string): void;
  /** Time that two or more people spent in the room. */
  addDuration(meetingId: string, ms: number): void;
  admissionOf(meetingId: string, username: string): { maxUsers: number | null; isPerson: boolean } | undefined;
}

/** The bounds of room entry, from the backend's limits. */
export type EntryLimits = Pick<Limits, 'rtcEntryFailuresPerMinute' | 'rtcEntryLockMs' | 'meetingIdleCloseMs'>;

const MINUTE_MS = 60_000;

/**
 * Room entry and relaying between the members of a room. Entry needs a valid signature of the socket's own
 * user and a room that admits that user; every frame passed on is stamped with its sender and goes only to
 * members of the sender's room.
 */
export class RtcSignalling {
  /** Every open socket, so that ending a session can close its sockets. */
  private readonly connections = new Set<RtcConnection>();
  /** The members of each live room, by user name. */
  private readonly rooms = new Map<number, Map<string, RtcConnection>>();
  /** Since when each room has held two or more members. */
  private readonly togetherSince = new Map<number, number>();
  /** The empty meeting rooms, each with the timer that ends it once it has stood empty for the idle time. */
  private readonly idleTimers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly store: RtcRoomStore,
    private readonly key: RtcSigningKey,
    private readonly ledger: RoomLedger | null = null,
    private readonly now: () => number = () => Date.now(),
    private readonly limits: EntryLimits = DEFAULT_LIMITS,
    /** Failed entries per user, kept with the data so that a new socket or a restart starts no fresh count. */
    private readonly attempts: AttemptStore | null = null,
    /** Carries the meeting rooms' media where Janus runs; without it, every room is a mesh. */
    private readonly sfu: Pick<SfuRelay, 'available' | 'joined' | 'left' | 'handle' | 'roomEnded'> | null = null,
  ) {}

  open(connection: RtcConnection): void {
    this.connections.add(connection);
  }

  closed(connection: RtcConnection): void {
    if (!this.connections.delete(connection)) return;
    this.leave(connection);
  }

  /** Before the backend stops (and its database closes): everyone leaves, and later closes change nothing. */
  shutdown(): void {
    for (const connection of [...this.connections]) this.closed(connection);
    for (const timer of this.idleTimers.values()) clearTimeout(timer);
    this.idleTimers.clear();
  }

  /**
   * Whether a meeting room's code admits nobody new: it was ended, or has stood empty for the idle time. The
   * meeting's own people are let back in all the same; whoever records an entry for a meeting asks this first.
   */
  closedToNewcomers(roomId: number): boolean {
    return this.store.isClosed(roomId, this.limits.meetingIdleCloseMs, this.now(), (this.rooms.get(roomId)?.size ?? 0) > 0);
  }

  membersOf(roomId: number): string[] {
    return [...(this.rooms.get(roomId)?.keys() ?? [])];
  }

  handle(connection: RtcConnection, text: string): void {
    const frame = readFrame(text);
    if (!frame) return;
    switch (frame.type) {
      case 'enter':
        return this.enter(connection, frame);
      case 'leave':
        return this.leave(connection);
      case 'ping':
        return connection.send({ type: 'pong' });
      case 'sfu':
        if (connection.sfu) this.sfu?.handle(connection, frame);
        return;
      case 'state': {
        const state = readState(frame.state);
        if (!state || connection.roomId === null) return;
        connection.state = state;
        this.broadcast(connection, { type: 'state', from: connection.username, state });
        return;
      }
      case 'signal': {
        if (connection.roomId === null || typeof frame.to !== 'string') return;
        const target = this.rooms.get(connection.roomId)?.get(frame.to);
        if (target && target !== connection) target.send({ type: 'signal', from: connection.username, data: frame.data });
        return;
      }
    }
  }

  private enter(connection: RtcConnection, frame: Extract<ClientFrame, { type: 'enter' }>): void {
    const refuse = (code: number, reason: string) => connection.send({ type: 'refused', code, reason });
    const state = readState(frame.state);
    const roomId = frame.roomId;
    if (!Number.isSafeInteger(roomId) || roomId <= 0 || !state || typeof frame.userSig !== 'string') {
      return refuse(REFUSED.badRequest, '进房参数错误');
    }
    if (frame.userId !== connection.username) return refuse(REFUSED.badRequest, '进房用户与登录用户不符');
    if (frame.sdkAppId !== this.key.sdkAppId) return refuse(REFUSED.badSignature, '应用 ID 不符');
    const check = verifyUserSig(this.key, frame.userSig, connection.username);
    if (!check.ok) return refuse(REFUSED.badSignature, check.reason);
    const attemptKey = `rtc-entry:${connection.username}`;
    const now = this.now();
    connection.entryFailures = connection.entryFailures.filter((t) => now - t < MINUTE_MS);
    if ((this.attempts?.lockedFor(attemptKey, now) ?? 0) > 0 || connection.entryFailures.length >= this.limits.rtcEntryFailuresPerMinute) {
      return refuse(REFUSED.tooManyAttempts, '尝试次数过多，请稍后再试');
    }
    // Guessing codes is what these count: each miss says a room is not there, or no longer open.
    const missed = (code: number, reason: string) => {
      connection.entryFailures.push(now);
      const failures = this.attempts?.fail(attemptKey, MINUTE_MS, now) ?? 0;
      if (failures >= this.limits.rtcEntryFailuresPerMinute) this.attempts?.lock(attemptKey, now + this.limits.rtcEntryLockMs);
      refuse(code, reason);
    };
    const room = this.store.byId(roomId);
    if (!room) return missed(REFUSED.noSuchRoom, '房间不存在');
    if (room.kind === 'call' && !this.store.admitsToCall(room, connection.username)) {
      return refuse(REFUSED.notAdmitted, '您不是这次通话的成员');
    }
    const members = this.rooms.get(roomId) ?? new Map<string, RtcConnection>();
    const admission = room.kind === 'meeting' && room.meetingId !== null ? this.ledger?.admissionOf(room.meetingId, connection.username) : undefined;
    if (room.kind === 'meeting' && room.meetingId !== null) {
      // An ended or long-empty meeting still lets its own people back in; its code admits nobody new.
      // Not a guess: the room is there, so the refusal counts against no allowance.
      if (admission && !admission.isPerson && this.closedToNewcomers(roomId)) {
        return refuse(REFUSED.closed, '会议已结束');
      }
      const full = admission?.maxUsers && members.size >= admission.maxUsers && !members.has(connection.username);
      if (full) return refuse(REFUSED.full, '会议人数已满');
    }

    this.leave(connection);
    this.rooms.set(roomId, members);
    // A user is in one room at a time, through one connection: a second entry replaces the first.
    for (const other of this.connections) {
      if (other !== connection && other.username === connection.username && other.roomId !== null) {
        this.leave(other);
        other.send({ type: 'replaced' });
      }
    }
    const present: RoomMember[] = [...members.values()].map((m) => ({ userId: m.username, state: m.state }));
    connection.roomId = roomId;
    connection.state = state;
    members.set(connection.username, connection);
    if (members.size === 2) this.togetherSince.set(roomId, this.now());
    if (room.kind === 'meeting') {
      connection.entryId = this.store.recordEntry(roomId, connection.username);
      // Someone is back in: the meeting goes on, however long it stood empty.
      clearTimeout(this.idleTimers.get(roomId));
      this.idleTimers.delete(roomId);
      this.store.reopen(roomId);
    }
    connection.meetingId = room.meetingId;
    // Joining by code passes here too, so every way into a meeting leaves its entry.
    if (room.meetingId !== null) this.ledger?.recordJoin(room.meetingId, connection.username);
    // Meetings go through the forwarding unit where it runs; a call of two is best carried straight between them.
    connection.sfu = room.kind === 'meeting' && this.sfu?.available === true;
    connection.send({ type: 'entered', roomId, members: present, transport: connection.sfu ? 'sfu' : 'mesh' });
    if (connection.sfu) this.sfu?.joined(connection, roomId, admission?.maxUsers ?? null);
    this.broadcast(connection, { type: 'joined', member: { userId: connection.username, state } });
  }

  private leave(connection: RtcConnection): void {
    const roomId = connection.roomId;
    if (roomId === null) return;
    const members = this.rooms.get(roomId);
    if (members?.get(connection.username) === connection) {
      this.broadcast(connection, { type: 'left', userId: connection.username });
      members.delete(connection.username);
      if (members.size < 2) this.endTogetherTime(roomId, connection.meetingId);
      if (members.size === 0) this.rooms.delete(roomId);
      if (connection.meetingId !== null) this.ledger?.recordSignOut(connection.meetingId, connection.username);
      if (members.size === 0 && connection.entryId !== null) this.endWhenIdle(roomId);
    }
    if (connection.entryId !== null) this.store.recordLeave(connection.entryId);
    if (connection.sfu) this.sfu?.left(connection);
    connection.sfu = false;
    connection.roomId = null;
    connection.entryId = null;
    connection.meetingId = null;
    connection.state = silentState();
  }

  /**
   * An empty meeting room ends only once it has stood empty for the idle time: the organiser steps out to invite
   * more people (the member manager is gone once he is in), and a line may drop and come back, and neither may
   * stop the code from working.
   */
  private endWhenIdle(roomId: number): void {
    clearTimeout(this.idleTimers.get(roomId));
    const timer = setTimeout(() => {
      this.idleTimers.delete(roomId);
      if (this.rooms.has(roomId)) return;
      this.store.markEnded(roomId, this.now());
      this.sfu?.roomEnded(roomId);
    }, this.limits.meetingIdleCloseMs);
    timer.unref?.();
    this.idleTimers.set(roomId, timer);
  }

  private endTogetherTime(roomId: number, meetingId: string | null): void {
    const since = this.togetherSince.get(roomId);
    if (since === undefined) return;
    this.togetherSince.delete(roomId);
    if (meetingId !== null) this.ledger?.addDuration(meetingId, this.now() - since);
  }

  private broadcast(sender: RtcConnection, frame: ServerFrame): void {
    if (sender.roomId === null) return;
    for (const member of this.rooms.get(sender.roomId)?.values() ?? []) {
      if (member !== sender) member.send(frame);
    }
  }
}
