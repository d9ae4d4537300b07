import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';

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
  `);
}

const FIRST_ID = 10_000_000;
const END_ID = 100_000_000;

/** The rooms of the real-time service: who may enter them, and who entered a meeting room when. */
export class RtcRoomStore {
  constructor(private readonly db: Database.Database) {}

  /** A call room that admits exactly the two user names; its record, when it has one, is the meeting named. */
  createCallRoom(caller: string, peer: string, meetingId: string | null = null): RtcRoom {
    return this.insert('call', meetingId, [caller, peer]);
  }

  /** A meeting room that admits any signed-in user. */
  createMeetingRoom(meetingId: string | null): RtcRoom {
    return this.insert('meeting', meetingId, null);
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

  /** Random eight-digit ids, so that nobody finds a room by counting. */
  private insert(kind: RtcRoomKind, meetingId: string | null, peers: [string, string] | null): RtcRoom {
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO rtc_rooms (room_id, kind, meeting_id, peer_a, peer_b, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (;;) {
      const roomId = randomInt(FIRST_ID, END_ID);
      if (insert.run(roomId, kind, meetingId, peers?.[0] ?? null, peers?.[1] ?? null, Date.now()).changes === 1) {
        return { roomId, kind, meetingId, peers };
      }
    }
  }
}
