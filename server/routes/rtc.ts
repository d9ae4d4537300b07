import type { FastifyInstance } from 'fastify';
import type { MeetingStore } from '../db/meetings.ts';
import type { UserRepository } from '../db/users.ts';
import { fail, ok } from '../http/answer.ts';
import { genSig, type RtcSigningKey } from '../rtc/userSig.ts';

export interface RtcRouteContext {
  users: UserRepository;
  meetings: MeetingStore;
  key: RtcSigningKey;
}

export function registerRtcRoutes(app: FastifyInstance, { users, meetings, key }: RtcRouteContext): void {
  // The key never leaves the server, and it signs only the token's own user: a user name in the query is ignored.
  app.get('/quorvan/app/rtc/userSig', async (request) => {
    const me = users.byId(request.userId);
    if (!me) return fail('用户不存在', 404);
    return ok({ userSig: genSig(key, me.username), sdkAppId: key.sdkAppId });
  });

  app.post<{ Body: { peer: string } }>(
    '/quorvan/app/rtc/callRoom',
    {
      schema: {
        body: {
          type: 'object',
          required: ['peer'],
          properties: { peer: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const me = users.byId(request.userId);
      if (!me) return fail('用户不存在', 404);
      const { peer } = request.body;
      if (peer === me.username) return fail('不能呼叫自己');
      const peerUser = users.byUsername(peer);
      if (!peerUser) return fail('对方不存在');
      // The call is kept as a call entry of the meeting records, so that both see it in their history.
      const { roomId } = meetings.createCall(me.username, peerUser);
      return ok({ roomId });
    },
  );
}
