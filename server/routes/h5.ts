import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { BackendContext } from '../http/context.ts';
import { OaTokenStore } from '../db/oaTokens.ts';

export const H5_ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'h5');

/**
 * The demo H5 apps may be framed by the app's own page and by nothing else; they load only their own scripts,
 * and never hand their address (which may carry a sign-on token) to another site as a referrer.
 */
export const H5_HEADERS: Record<string, string> = {
  'content-security-policy':
    "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'self'",
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-cache',
};

/** The demo H5 apps under "/h5/", and the demo office system's sign-on exchange. */
export async function registerH5Routes(app: FastifyInstance, { db, users }: BackendContext): Promise<void> {
  const oa = new OaTokenStore(db);

  await app.register(fastifyStatic, {
    root: H5_ROOT,
    prefix: '/h5/',
    decorateReply: false,
    index: ['index.html'],
    redirect: true,
    setHeaders: (reply: { headers(values: Record<string, string>): void }) => reply.headers(H5_HEADERS),
  });

  // The office system trades a single-use token for its own session; here the answer is the user's name.
  app.post<{ Body: { ssoToken: string } }>(
    '/h5/oa/api/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ssoToken'],
          properties: { ssoToken: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request, reply) => {
      reply.headers(H5_HEADERS);
      const username = oa.redeem(request.body.ssoToken);
      const user = username ? users.byUsername(username) : undefined;
      if (!user) return { success: false, message: '登录已失效' };
      return { success: true, realname: user.realname };
    },
  );
}
