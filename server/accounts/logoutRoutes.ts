import type { FastifyInstance } from 'fastify';
import { ok } from '../http/answer.ts';
import type { BackendContext } from '../http/context.ts';

/**
 * Signing out ends the caller's session on the server, so a token copied from the phone is worth nothing after
 * it. Reached without a live token: signing out with one that has already expired still succeeds.
 */
export function registerLogoutRoutes(app: FastifyInstance, { sessions }: BackendContext): void {
  app.post('/quorvan/app/sys/logout', { config: { public: true } }, async (request) => {
    const token = request.headers['x-access-token'];
    if (typeof token === 'string' && token !== '') sessions.revoke(token);
    return ok(null, '退出成功');
  });
}
