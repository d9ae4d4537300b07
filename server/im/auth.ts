import type { FastifyReply } from 'fastify';
import { fail } from '../http/answer.ts';
import type { ImContext } from './context.ts';

/** The user id of a live login token whose user exists, or null. */
export function liveUserId(im: ImContext, token: string | undefined): string | null {
  const userId = im.sessions.resolve(token);
  return userId && im.profiles.usernameOfUserId(userId) ? userId : null;
}

/** The answer to a request without a live login token, in the words of the REST routes. */
export function refuseUnauthenticated(reply: FastifyReply) {
  return reply.code(401).send(fail('登录已失效，请重新登录', 401));
}
