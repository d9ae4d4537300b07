import type { FastifyInstance } from 'fastify';
import { MeetingStore, MTG_TYPE, meetingJson, meetingUserJson, type MeetingRow } from './meetingStore.ts';
import { RtcRoomStore } from '../rtc/rtcRoomStore.ts';
import { fail, ok, page } from '../http/answer.ts';
import type { BackendContext } from '../http/context.ts';
import { hashSecret } from '../http/secrets.ts';
import { pageFields } from '../http/pagedQuery.ts';
import type { RtcSignalling } from '../rtc/signalling.ts';

const ROOM_NAME_MAX = 64;
const SECRET_MAX = 64;
const smallInteger = { type: 'integer', minimum: 0, maximum: 100_000 };

const addRoomForm = {
  type: 'object',
  required: ['roomName', 'mtgType'],
  properties: {
    roomName: { type: 'string', minLength: 1, maxLength: ROOM_NAME_MAX, title: '会议名称' },
    mtgType: { type: 'integer', enum: [MTG_TYPE.voiceMeeting, MTG_TYPE.videoMeeting] },
    verifyMode: smallInteger,
    maxUserCount: smallInteger,
    enableChairPwd: smallInteger,
    password: { type: 'string', maxLength: SECRET_MAX, title: '会议密码' },
    chairPassword: { type: 'string', maxLength: SECRET_MAX, title: '主持人密码' },
    // The app sends its user name; the creator is the token's user whatever it says.
    username: { type: 'string', maxLength: 64 },
  },
} as const;

interface AddRoomForm {
  roomName: string;
  mtgType: number;
  verifyMode?: number;
  maxUserCount?: number;
  enableChairPwd?: number;
  password?: string;
  chairPassword?: string;
}

const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength });
const nullableInteger = { type: ['integer', 'null'] };

/** The app's `MeetingUser` as it posts it; only the meeting and its room are taken from it. */
const enterBody = {
  type: 'object',
  required: ['mtgInfoId', 'roomId'],
  properties: {
    id: nullableText(64),
    mtgInfoId: { type: 'string', minLength: 1, maxLength: 64 },
    roomId: { type: 'integer' },
    isJoin: nullableInteger,
    mtgStatus: nullableInteger,
    userId: nullableText(64),
    joinTime: nullableText(32),
    signOutTime: nullableText(32),
    userType: nullableInteger,
    realname: nullableText(100),
  },
} as const;

/** A secret that was given is kept only as its hash; an empty one is no secret. */
const hashedOrNull = async (secret: string | undefined) => (secret ? hashSecret(secret) : null);

/** `door` answers, as the signalling does at room entry, which meeting rooms still admit newcomers. */
export function registerMeetingRoutes(
  app: FastifyInstance,
  { db, users, config }: BackendContext,
  door: Pick<RtcSignalling, 'closedToNewcomers'>,
): void {
  const rooms = new RtcRoomStore(db);
  const meetings = new MeetingStore(db, rooms, config.timeZone);
  const me = (userId: string) => users.byId(userId);
  // A call is named after the other person, on each side.
  const seenBy = (row: MeetingRow, username: string): MeetingRow => ({ ...row, room_name: meetings.callTitleFor(row, username) });

  app.post<{ Body: AddRoomForm }>('/quorvan/app/meeting/addRoom', { schema: { body: addRoomForm } }, async (request) => {
    const user = me(request.userId);
    if (!user) return fail('用户不存在', 404);
    const form = request.body;
    const roomName = form.roomName.trim();
    if (!roomName) return fail('会议名称不能为空');
    // Nothing would ask for it at entry: a password that guards nothing is refused rather than kept.
    if (form.password || form.chairPassword) return fail('暂不支持会议密码，请不填密码');
    const meeting = meetings.create({
      roomName,
      mtgType: form.mtgType,
      verifyMode: form.verifyMode ?? null,
      maxUserCount: form.maxUserCount ?? null,
      enableChairPwd: form.enableChairPwd ?? null,
      passwordHash: await hashedOrNull(form.password),
      chairPasswordHash: await hashedOrNull(form.chairPassword),
      creatorUsername: user.username,
    });
    return ok(meetingJson(meeting, config.timeZone));
  });

  app.get<{ Querystring: { id: string } }>(
    '/quorvan/app/meeting/getRoomInfo',
    {
      schema: {
        querystring: { type: 'object', required: ['id'], properties: { id: { type: 'string', minLength: 1, maxLength: 64 } } },
      },
    },
    async (request) => {
      const user = me(request.userId);
      const meeting = meetings.byId(request.query.id);
      // One answer for a meeting that is not there and one that is not the user's: ids are not to be probed.
      if (!user || !meeting || !meetings.isPersonOf(meeting, user.username)) return fail('会议不存在或您不是会议成员');
      return ok({
        mtgInfo: meetingJson(seenBy(meeting, user.username), config.timeZone),
        mtgUsers: meetings.usersOf(meeting.id).map(meetingUserJson),
        roomValid: rooms.byId(meeting.room_id) !== undefined,
      });
    },
  );

  app.get<{ Querystring: { pageNo: number; pageSize: number } }>(
    '/quorvan/app/meeting/getRoominfoByUserName',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            // The list is always the token's user's own; the name asked for is not used.
            username: { type: 'string', maxLength: 64 },
            ...pageFields(20, 100),
          },
        },
      },
    },
    async (request) => {
      const user = me(request.userId);
      if (!user) return fail('用户不存在', 404);
      const { pageNo, pageSize } = request.query;
      const { rows, total } = meetings.pageOf(user.username, pageNo, pageSize);
      return ok(page(rows.map((row) => meetingJson(seenBy(row, user.username), config.timeZone)), total, pageNo, pageSize));
    },
  );

  app.post<{ Body: { mtgInfoId: string; roomId: number } }>(
    '/quorvan/app/meeting/enterMgtUser',
    { schema: { body: enterBody } },
    async (request) => {
      const user = me(request.userId);
      if (!user) return fail('用户不存在', 404);
      const meeting = meetings.byId(request.body.mtgInfoId);
      // The room id is the join code: knowing it is what proves the invitation.
      if (!meeting || meeting.room_id !== request.body.roomId) return fail('会议不存在或入会口令不符');
      // A call's record is the two callers' and their guests' only.
      const room = rooms.byId(meeting.room_id);
      if (room?.kind === 'call' && !rooms.admitsToCall(room, user.username)) return fail('会议不存在或入会口令不符');
      // An entry makes its user one of the meeting's people, whom the room lets back in even once it is over; so an
      // ended meeting's code records nobody new here either, or it would open the room's door after all.
      if (room?.kind === 'meeting' && !meetings.isPersonOf(meeting, user.username) && door.closedToNewcomers(room.roomId)) {
        return fail('会议已结束');
      }
      meetings.recordJoin(meeting.id, user.username);
      return ok(null, '入会成功');
    },
  );
}
