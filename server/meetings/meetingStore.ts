import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { normalizeWallClock, wallClockText, zonedDate } from '../http/wallClock.ts';
import type { RtcRoomStore } from '../rtc/rtcRoomStore.ts';

/** A meeting's type is the position of its command kind: 0 voice call, 1 video call, 2 voice and 3 video meeting. */
export const MTG_TYPE = { voiceCall: 0, videoCall: 1, voiceMeeting: 2, videoMeeting: 3 } as const;

export function callTitle(otherRealname: string, video: boolean): string {
  return `与${otherRealname}的${video ? '视频通话' : '语音通话'}`;
}

/** userType of an entry: the meeting's creator hosts it, everyone else takes part. */
const HOST = 0;
const PARTICIPANT = 1;

export function createMeetingSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS meetings (
      id TEXT PRIMARY KEY,
      room_id INTEGER NOT NULL UNIQUE,
      room_name TEXT NOT NULL,
      mtg_type INTEGER NOT NULL,
      verify_mode INTEGER,
      max_user_count INTEGER,
      enable_chair_pwd INTEGER,
      password_hash TEXT,
      chair_password_hash TEXT,
      creator_username TEXT NOT NULL,
      mtg_duration INTEGER NOT NULL DEFAULT 0,
      create_time TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS meetings_creator ON meetings(creator_username, create_time);
    CREATE TABLE IF NOT EXISTS meeting_users (
      id TEXT PRIMARY KEY,
      meeting_id TEXT NOT NULL REFERENCES meetings(id),
      username TEXT NOT NULL,
      realname TEXT NOT NULL,
      user_type INTEGER NOT NULL,
      is_join INTEGER NOT NULL,
      join_time TEXT,
      sign_out_time TEXT,
      UNIQUE (meeting_id, username)
    );
    CREATE INDEX IF NOT EXISTS meeting_users_user ON meeting_users(username);
  `);
}

export interface MeetingRow {
  id: string;
  room_id: number;
  room_name: string;
  mtg_type: number;
  verify_mode: number | null;
  max_user_count: number | null;
  enable_chair_pwd: number | null;
  creator_username: string;
  creator_id: string | null;
  creator_realname: string | null;
  mtg_duration: number;
  create_time: string;
}

export interface MeetingUserRow {
  id: string;
  meeting_id: string;
  room_id: number;
  username: string;
  realname: string;
  user_type: number;
  is_join: number;
  join_time: string | null;
  sign_out_time: string | null;
}

export interface NewMeeting {
  roomName: string;
  mtgType: number;
  verifyMode: number | null;
  maxUserCount: number | null;
  enableChairPwd: number | null;
  /** Already hashed; the clear texts are never stored. */
  passwordHash: string | null;
  chairPasswordHash: string | null;
  creatorUsername: string;
}

/** The stored fields beside the creator's directory entry; the hashes never leave this module. */
const MEETING_COLUMNS = `
  m.id, m.room_id, m.room_name, m.mtg_type, m.verify_mode, m.max_user_count, m.enable_chair_pwd,
  m.creator_username, u.id AS creator_id, u.realname AS creator_realname, m.mtg_duration, m.create_time`;

/** The meetings and who entered them; call rooms are kept here too, as call entries, so that they show as history. */
export class MeetingStore {
  constructor(
    private readonly db: Database.Database,
    private readonly rooms: RtcRoomStore,
    /** The company's zone, whose clock the stored times are read on. */
    private readonly timeZone: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** A meeting with a fresh meeting room of its own, whose id is also the meeting's join code. */
  create(meeting: NewMeeting, createdAt: Date = this.now()): MeetingRow {
    const id = randomUUID();
    this.db.transaction(() => {
      const room = this.rooms.createMeetingRoom(id, createdAt.getTime());
      this.insert(id, room.roomId, meeting, createdAt);
    })();
    return this.byId(id)!;
  }

  /**
   * A call room and its record, a voice- or video-call entry: the room admits only the two of them, and the record
   * collects their entries and the time they spent together. Its stored name is the caller's view; each side
   * reads it as naming the other (`callTitleFor`).
   */
  createCall(
    caller: string,
    peer: { username: string; realname: string },
    video: boolean,
    createdAt: Date = this.now(),
  ): { roomId: number; meeting: MeetingRow } {
    const id = randomUUID();
    let roomId = 0;
    this.db.transaction(() => {
      roomId = this.rooms.createCallRoom(caller, peer.username, id).roomId;
      this.insert(
        id,
        roomId,
        {
          roomName: callTitle(peer.realname, video),
          mtgType: video ? MTG_TYPE.videoCall : MTG_TYPE.voiceCall,
          verifyMode: null,
          maxUserCount: 2,
          enableChairPwd: null,
          passwordHash: null,
          chairPasswordHash: null,
          creatorUsername: caller,
        },
        createdAt,
      );
      // The peer sees the call in their history from the start, as a call not (yet) taken.
      this.insertEntry(id, { username: peer.username, realname: peer.realname, isJoin: false, joinTime: null, signOutTime: null });
    })();
    return { roomId, meeting: this.byId(id)! };
  }

  /** A call's title as `viewer` reads it: after the other person. Meetings keep their own names. */
  callTitleFor(row: MeetingRow, viewer: string): string {
    if (row.mtg_type !== MTG_TYPE.voiceCall && row.mtg_type !== MTG_TYPE.videoCall) return row.room_name;
    if (row.creator_username !== viewer) return callTitle(row.creator_realname ?? row.creator_username, row.mtg_type === MTG_TYPE.videoCall);
    return row.room_name;
  }

  byId(id: string): MeetingRow | undefined {
    return this.db
      .prepare(`SELECT ${MEETING_COLUMNS} FROM meetings m LEFT JOIN users u ON u.username = m.creator_username WHERE m.id = ?`)
      .get(id) as MeetingRow | undefined;
  }

  usersOf(meetingId: string): MeetingUserRow[] {
    return this.db
      .prepare(
        `SELECT mu.*, m.room_id FROM meeting_users mu JOIN meetings m ON m.id = mu.meeting_id
         WHERE mu.meeting_id = ? ORDER BY mu.rowid`,
      )
      .all(meetingId) as MeetingUserRow[];
  }

  /** Whether the user is one of the meeting's people: its creator, or someone with an entry in it. */
  isPersonOf(meeting: MeetingRow, username: string): boolean {
    if (meeting.creator_username === username) return true;
    return this.db.prepare('SELECT 1 FROM meeting_users WHERE meeting_id = ? AND username = ?').get(meeting.id, username) !== undefined;
  }

  /** What room entry needs to know of a meeting for one user: its member limit, whether the user is one of its people. */
  admissionOf(meetingId: string, username: string): { maxUsers: number | null; isPerson: boolean } | undefined {
    const meeting = this.byId(meetingId);
    if (!meeting) return undefined;
    return { maxUsers: meeting.max_user_count, isPerson: this.isPersonOf(meeting, username) };
  }

  /** The user's meetings, created or entered, newest first. */
  pageOf(username: string, pageNo: number, pageSize: number): { rows: MeetingRow[]; total: number } {
    const mine = `m.creator_username = @username OR EXISTS (SELECT 1 FROM meeting_users mu WHERE mu.meeting_id = m.id AND mu.username = @username)`;
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM meetings m WHERE ${mine}`).get({ username }) as { n: number }).n;
    const rows = this.db
      .prepare(
        `SELECT ${MEETING_COLUMNS} FROM meetings m LEFT JOIN users u ON u.username = m.creator_username
         WHERE ${mine} ORDER BY m.create_time DESC, m.rowid DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ username, limit: pageSize, offset: (pageNo - 1) * pageSize }) as MeetingRow[];
    return { rows, total };
  }

  /**
   * Records that the user is in the meeting: one entry per user and meeting, joined now. A later entry (a second
   * visit) keeps the entry and starts its time afresh.
   */
  recordJoin(meetingId: string, username: string, at: Date = this.now()): void {
    const meeting = this.byId(meetingId);
    if (!meeting) return;
    const realname = (this.db.prepare('SELECT realname FROM users WHERE username = ?').get(username) as { realname: string } | undefined)?.realname;
    this.db
      .prepare(
        `INSERT INTO meeting_users (id, meeting_id, username, realname, user_type, is_join, join_time, sign_out_time)
         VALUES (@id, @meetingId, @username, @realname, @userType, 1, @at, NULL)
         ON CONFLICT (meeting_id, username) DO UPDATE SET is_join = 1, join_time = @at, sign_out_time = NULL`,
      )
      .run({
        id: randomUUID(),
        meetingId,
        username,
        realname: realname ?? username,
        userType: meeting.creator_username === username ? HOST : PARTICIPANT,
        at: wallClockText(at, this.timeZone),
      });
  }

  recordSignOut(meetingId: string, username: string, at: Date = this.now()): void {
    this.db
      .prepare('UPDATE meeting_users SET sign_out_time = ? WHERE meeting_id = ? AND username = ?')
      .run(wallClockText(at, this.timeZone), meetingId, username);
  }

  /** Adds time that two or more people spent in the meeting's room. */
  addDuration(meetingId: string, ms: number): void {
    if (ms <= 0) return;
    this.db.prepare('UPDATE meetings SET mtg_duration = mtg_duration + ? WHERE id = ?').run(Math.round(ms), meetingId);
  }

  /** Seeding writes the entries of finished meetings as they were. */
  insertEntry(meetingId: string, entry: { username: string; realname: string; isJoin: boolean; joinTime: Date | null; signOutTime: Date | null }): void {
    const meeting = this.byId(meetingId);
    this.db
      .prepare(
        `INSERT INTO meeting_users (id, meeting_id, username, realname, user_type, is_join, join_time, sign_out_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        randomUUID(),
        meetingId,
        entry.username,
        entry.realname,
        meeting?.creator_username === entry.username ? HOST : PARTICIPANT,
        entry.isJoin ? 1 : 0,
        entry.joinTime ? wallClockText(entry.joinTime, this.timeZone) : null,
        entry.signOutTime ? wallClockText(entry.signOutTime, this.timeZone) : null,
      );
  }

  private insert(id: string, roomId: number, meeting: NewMeeting, createdAt: Date): void {
    this.db
      .prepare(
        `INSERT INTO meetings (id, room_id, room_name, mtg_type, verify_mode, max_user_count, enable_chair_pwd,
           password_hash, chair_password_hash, creator_username, mtg_duration, create_time)
         VALUES (@id, @roomId, @roomName, @mtgType, @verifyMode, @maxUserCount, @enableChairPwd,
           @passwordHash, @chairPasswordHash, @creatorUsername, 0, @createTime)`,
      )
      .run({ ...meeting, id, roomId, createTime: wallClockText(createdAt, this.timeZone) });
  }
}

/**
 * A meeting as the app reads it, every key of the record in its order. Passwords never travel: the answer says
 * null for both, whatever was set. The times are the company's clock readings, in its zone.
 */
export function meetingJson(row: MeetingRow, timeZone: string) {
  return {
    id: row.id,
    mtgStatus: null,
    mtgDuration: row.mtg_duration,
    mtgType: row.mtg_type,
    chairPassword: null,
    creatorId: row.creator_id,
    curuserCount: null,
    currentServiceId: null,
    cycleFlag: null,
    dateEveyMonth: null,
    defaultMode: null,
    defaultVideoBitrate: null,
    defaultVideoCodec: null,
    defaultVideoQos: null,
    defaultVideoQuality: null,
    defaultVideoWind: null,
    departId: null,
    enableChairPwd: row.enable_chair_pwd,
    enableRecord: null,
    // A meeting started in the app was planned for nothing else: it starts when made and, once held, ends after its time.
    hopeEndTime: row.mtg_duration > 0 ? wallClockPlus(row.create_time, row.mtg_duration, timeZone) : null,
    hopeStartTime: row.create_time,
    maxUserCount: row.max_user_count,
    password: null,
    roomAppId: null,
    roomDesc: null,
    roomId: row.room_id,
    roomName: row.room_name,
    roomType: null,
    status: null,
    useDefaultFlag: null,
    verifyMode: row.verify_mode,
    weekEndTime: null,
    weekStartTime: null,
    weeks: null,
    createUsername: row.creator_username,
    createRealname: row.creator_realname,
    departName: null,
    startTime: null,
    endTime: null,
    createTime: row.create_time,
  };
}

/**
 * The zone's reading `ms` after a reading: the time passes as it does, so a meeting held over a change of the
 * zone's clocks ends at the clock's reading of that moment, an hour off its face.
 */
function wallClockPlus(text: string, ms: number, timeZone: string): string | null {
  if (normalizeWallClock(text) !== text) return null;
  const [year, month, day, hour, minute, second] = text.split(/[- :]/).map(Number);
  const start = zonedDate({ year, month, day, hour, minute, second }, timeZone);
  return wallClockText(new Date(start.getTime() + Math.round(ms / 1000) * 1000), timeZone);
}

/** One person's entry, under the ten keys of the app's record. */
export function meetingUserJson(row: MeetingUserRow) {
  return {
    id: row.id,
    mtgInfoId: row.meeting_id,
    roomId: row.room_id,
    isJoin: row.is_join,
    mtgStatus: null,
    userId: row.username,
    joinTime: row.join_time,
    signOutTime: row.sign_out_time,
    userType: row.user_type,
    realname: row.realname,
  };
}
