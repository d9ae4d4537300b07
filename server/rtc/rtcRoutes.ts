import type { FastifyInstance } from 'fastify';
import type { CallLedger } from './callLedger.ts';
import type { UserStore } from '../accounts/userStore.ts';
import { fail, ok } from '../http/answer.ts';
import { genSig, type RtcSigningKey } from './userSig.ts';

export interface RtcRouteContext {
  users: UserStore;
  calls: CallLedger;
  key: RtcSigningKey;
}

export function registerRtcRoutes(app: FastifyInstance, { users, calls, key }: RtcRouteContext): void {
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
      // Only a call the peer has answered gets its room, once; it is kept as a call entry both see in their history.
      const grant = calls.grantRoom(me.username, peerUser.username);
      return grant.ok ? ok({ roomId: grant.roomId }) : fail(grant.reason);
    },
  );
}
