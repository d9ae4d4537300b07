import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../http/answer.ts';
import { requestOrigin, type BackendContext } from '../http/context.ts';
import { OaTokenStore } from './oaTokenStore.ts';
import { WorkAppStore } from './workAppStore.ts';

const OA_TOKEN_LIFETIME_MS = 5 * 60_000;

/** The workbench's app list and the office system's single sign-on token. */
export function registerWorkAppRoutes(app: FastifyInstance, { db, users, h5Origin }: BackendContext): void {
  const apps = new WorkAppStore(db);
  const oa = new OaTokenStore(db);

  app.get('/quorvan/app/workApp/list', async (request) => {
    // Icons and our own H5 apps are stored as paths of this server ("/h5/…") and handed out as full addresses: the
    // icons on the app's origin, the apps on the H5 apps' own. Full addresses and internal route names stay.
    const absolute = (origin: string) => (stored: string) => (stored.startsWith('/') ? origin + stored : stored);
    const publicUrl = absolute(requestOrigin(request));
    const h5Url = absolute(h5Origin(request));
    return ok(
      apps.groups().map(({ group, apps: children }) => ({
        title: group.title,
        children: children.map((row) => ({
          icon: publicUrl(row.icon),
          title: row.title,
          url: row.app_type === '系统内部应用' ? row.url : h5Url(row.url),
          appType: row.app_type,
          authType: row.auth_type,
        })),
      })),
    );
  });

  app.get<{ Querystring: { username: string } }>(
    '/quorvan/app/oa/getToken',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['username'],
          properties: { username: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const me = users.byId(request.userId);
      // A token signs its holder in to the office system, so it is only ever issued for the caller.
      if (!me || me.username !== request.query.username) return fail('只能获取自己的登录凭证', 403);
      if (!oa.hasAccount(me.username)) return ok(`has no account:${me.username}`);
      const token = randomBytes(24).toString('base64url');
      oa.issue(token, me.username, Date.now() + OA_TOKEN_LIFETIME_MS);
      return ok(token);
    },
  );
}
