import type { FastifyInstance } from 'fastify';
import type { RtcRoomStore } from '../db/rtcRooms.ts';
import type { UserRepository } from '../db/users.ts';
import { fail, ok } from '../http/answer.ts';
import { genSig, type RtcSigningKey } from '../rtc/userSig.ts';

export interface RtcRouteContext {
  users: UserRepository;
  store: RtcRoomStore;
  key: RtcSigningKey;
}

export function registerRtcRoutes(app: FastifyInstance, { users, store, key }: RtcRouteContext): void {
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
      if (!users.byUsername(peer)) return fail('对方不存在');
      const room = store.createCallRoom(me.username, peer);
      return ok({ roomId: room.roomId });
    },
  );
}
