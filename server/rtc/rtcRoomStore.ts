import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { columnNames } from '../db/columnNames.ts';

export type RtcRoomKind = 'call' | 'meeting';

export interface RtcRoom {
  roomId: number;
  kind: RtcRoomKind;
  meetingId: string | null;
  /** The two user names a call room admits; null for a meeting room. */
  peers: [string, string] | null;
}

interface RoomRow {
  room_id: number;
  kind: RtcRoomKind;
  meeting_id: string | null;
  peer_a: string | null;
  peer_b: string | null;
}

export function createRtcRoomSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS rtc_rooms (
      room_id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('call', 'meeting')),
      meeting_id TEXT,
      peer_a TEXT,
      peer_b TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS rtc_room_entries (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      room_id INTEGER NOT NULL REFERENCES rtc_rooms(room_id),
      username TEXT NOT NULL,
      entered_at INTEGER NOT NULL,
      left_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS rtc_room_entries_room ON rtc_room_entries(room_id, username);
    CREATE TABLE IF NOT EXISTS rtc_call_guests (
      room_id INTEGER NOT NULL REFERENCES rtc_rooms(room_id),
      username TEXT NOT NULL,
      PRIMARY KEY (room_id, username)
    );
  `);
  // Databases made before meetings could end get the column on their next start.
  if (!columnNames(db, 'rtc_rooms').has('ended_at')) db.exec('ALTER TABLE rtc_rooms ADD COLUMN ended_at INTEGER');
}

/** Ids over the whole positive range of the room id's type (a 32-bit signed integer), so none is found by trying. */
const FIRST_ID = 1;
const END_ID = 2 ** 31;

/** The rooms of the real-time service: who may enter them, and who entered a meeting room when. */
export class RtcRoomStore {
  constructor(private readonly db: Database.Database) {}

  /** A call room that admits exactly the two user names; its record, when it has one, is the meeting named. */
  createCallRoom(caller: string, peer: string, meetingId: string | null = null): RtcRoom {
    return this.insert('call', meetingId, [caller, peer]);
  }

  /**
   * The caller asks `guest` into the call's room (a call record re-opened as a meeting). Only the room's caller may:
   * its callee or anyone else naming the room admits nobody. Answers whether the guest is now admitted.
   */
  inviteToCall(inviter: string, roomId: number, guest: string): boolean {
    const room = this.byId(roomId);
    if (room?.kind !== 'call' || room.peers?.[0] !== inviter) return false;
    this.db.prepare('INSERT OR IGNORE INTO rtc_call_guests (room_id, username) VALUES (?, ?)').run(roomId, guest);
    return true;
  }

  /** Whether a call room lets the user in: one of its two people, or someone its caller invited. */
  admitsToCall(room: RtcRoom, username: string): boolean {
    if (room.peers?.includes(username)) return true;
    return this.db.prepare('SELECT 1 FROM rtc_call_guests WHERE room_id = ? AND username = ?').get(room.roomId, username) !== undefined;
  }

  /** A meeting room that admits any signed-in user while the meeting is open. */
  createMeetingRoom(meetingId: string | null, createdAt: number = Date.now()): RtcRoom {
    return this.insert('meeting', meetingId, null, createdAt);
  }

  /** The meeting has ended: its code lets nobody new in. */
  markEnded(roomId: number, at: number = Date.now()): void {
    this.db.prepare('UPDATE rtc_rooms SET ended_at = ? WHERE room_id = ? AND ended_at IS NULL').run(at, roomId);
  }

  /** One of the meeting's own people came back in: the meeting goes on, and its code works again. */
  reopen(roomId: number): void {
    this.db.prepare('UPDATE rtc_rooms SET ended_at = NULL WHERE room_id = ?').run(roomId);
  }

  isEnded(roomId: number): boolean {
    const row = this.db.prepare('SELECT ended_at AS endedAt FROM rtc_rooms WHERE room_id = ?').get(roomId) as { endedAt: number | null } | undefined;
    return row?.endedAt != null;
  }

  /** Whether the room was ended, or stands empty with nobody come or gone since `idleMs` before `now`. */
  isClosed(roomId: number, idleMs: number, now: number = Date.now(), occupied = false): boolean {
    const row = this.db
      .prepare(
        `SELECT r.ended_at AS endedAt, MAX(r.created_at, COALESCE(MAX(MAX(e.entered_at, COALESCE(e.left_at, 0))), 0)) AS lastSeen
         FROM rtc_rooms r LEFT JOIN rtc_room_entries e ON e.room_id = r.room_id WHERE r.room_id = ? GROUP BY r.room_id`,
      )
      .get(roomId) as { endedAt: number | null; lastSeen: number } | undefined;
    if (!row) return true;
    return row.endedAt !== null || (!occupied && now - row.lastSeen >= idleMs);
  }

  byId(roomId: number): RtcRoom | undefined {
    const row = this.db.prepare('SELECT * FROM rtc_rooms WHERE room_id = ?').get(roomId) as RoomRow | undefined;
    if (!row) return undefined;
    return {
      roomId: row.room_id,
      kind: row.kind,
      meetingId: row.meeting_id,
      peers: row.peer_a !== null && row.peer_b !== null ? [row.peer_a, row.peer_b] : null,
    };
  }

  /** Records an entry; answers its id, to close it with `recordLeave`. */
  recordEntry(roomId: number, username: string, at: number = Date.now()): number {
    const result = this.db
      .prepare('INSERT INTO rtc_room_entries (room_id, username, entered_at) VALUES (?, ?, ?)')
      .run(roomId, username, at);
    return Number(result.lastInsertRowid);
  }

  recordLeave(entryId: number, at: number = Date.now()): void {
    this.db.prepare('UPDATE rtc_room_entries SET left_at = ? WHERE id = ? AND left_at IS NULL').run(at, entryId);
  }

  entriesOf(roomId: number): { username: string; enteredAt: number; leftAt: number | null }[] {
    return this.db
      .prepare('SELECT username, entered_at AS enteredAt, left_at AS leftAt FROM rtc_room_entries WHERE room_id = ? ORDER BY id')
      .all(roomId) as { username: string; enteredAt: number; leftAt: number | null }[];
  }

  private insert(kind: RtcRoomKind, meetingId: string | null, peers: [string, string] | null, createdAt = Date.now()): RtcRoom {
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO rtc_rooms (room_id, kind, meeting_id, peer_a, peer_b, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (;;) {
      const roomId = randomInt(FIRST_ID, END_ID);
      if (insert.run(roomId, kind, meetingId, peers?.[0] ?? null, peers?.[1] ?? null, createdAt).changes === 1) {
        return { roomId, kind, meetingId, peers };
      }
    }
  }
}
