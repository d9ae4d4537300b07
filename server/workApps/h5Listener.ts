import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type RouteOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import { fail } from '../http/answer.ts';
import type { BackendContext } from '../http/context.ts';
import { registerNoSniff } from '../http/pageHeaders.ts';
import { registerRequestLog } from '../http/requestLog.ts';
import { OaTokenStore } from './oaTokenStore.ts';
import { httpsOptions, type TlsFiles } from '../http/tls.ts';

export const H5_ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'h5');

/**
 * The demo H5 apps may be framed by the app's page and by nothing else; they load only their own scripts, and
 * never hand their address (which may carry a sign-on token) to another site as a referrer.
 */
export function h5Headers(appOrigins: string): Record<string, string> {
  return {
    'content-security-policy': `default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors ${appOrigins}`,
    'referrer-policy': 'no-referrer',
    'cache-control': 'no-cache',
  };
}

/** The pictures under "/h5/" that the app itself shows: the workbench's icons and the announcements' banner. */
const PICTURE = /\.svg$/i;
/** Shown as pictures; opened as a page, one runs nothing and reaches nothing. */
const PICTURE_HEADERS = { 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox", 'cache-control': 'no-cache' };

/**
 * On the app's own origin "/h5/" serves only the pictures the app shows (stored records name them by these
 * paths). The H5 apps themselves are served by their own listener alone: a page of the app's origin would share
 * its storage, token and all.
 */
export async function registerH5Pictures(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: H5_ROOT,
    prefix: '/h5/',
    decorateReply: false,
    index: false,
    allowedPath: (pathName: string) => PICTURE.test(pathName),
    setHeaders: (reply: FastifyReply) => reply.headers(PICTURE_HEADERS),
  });
}

/**
 * The listener of the demo H5 apps ("/h5/…") and the demo office system's sign-on exchange, on a port of its own:
 * its pages get an origin apart from the app's, so they cannot read the app's storage (where its token lives), and
 * reach the app only through the bridge, which answers this origin alone. (Browsers keep cookies per host, not per
 * port; neither the app nor the backend sets any.)
 */
export async function buildH5Listener(
  { db, users, appOrigin, config, log }: BackendContext,
  { routes, tls = null }: { routes?: RouteOptions[]; tls?: TlsFiles | null } = {},
): Promise<FastifyInstance> {
  const oa = new OaTokenStore(db);
  const h5 = Fastify({
    // The app's own log: its routes ("/h5/…") tell its lines apart.
    loggerInstance: log,
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: 16 * 1024,
    ...httpsOptions(tls),
  }) as unknown as FastifyInstance;
  if (routes) h5.addHook('onRoute', (route) => void routes.push(route));
  registerNoSniff(h5);
  registerRequestLog(h5);
  const framers = (request: FastifyRequest) => [appOrigin(request), ...(config.devAppOrigin ? [config.devAppOrigin] : [])].join(' ');
  const headersFor = (request: FastifyRequest) => h5Headers(framers(request));

  h5.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(fail(error.validation ? `参数错误：${error.message}` : error.message, status));
    request.log.error(error);
    return reply.code(500).send(fail('服务器内部错误', 500));
  });
  h5.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('页面不存在'));

  await h5.register(fastifyStatic, {
    root: H5_ROOT,
    prefix: '/h5/',
    index: ['index.html'],
    redirect: true,
    setHeaders: (reply: FastifyReply) => reply.headers(headersFor(reply.request)),
  });

  // The office system trades a single-use token for its own session; here the answer is the user's name.
  h5.post<{ Body: { ssoToken: string } }>(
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
      reply.headers(headersFor(request));
      const username = oa.redeem(request.body.ssoToken);
      const user = username ? users.byUsername(username) : undefined;
      if (!user) return { success: false, message: '登录已失效' };
      return { success: true, realname: user.realname };
    },
  );
  return h5;
}
