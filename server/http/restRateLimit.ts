import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { Limits } from '../config.ts';
import { IM_MEDIA_PATH } from '../im/mediaPath.ts';
import { STATIC_PREFIX } from '../files/fileRefs.ts';
import { digest } from './secrets.ts';

export const TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试';

const MINUTE_MS = 60_000;

/**
 * The routes a client calls as an API (REST and the IM media uploads), not the app's own files and pages, nor the
 * reading of pictures and files, which a chat or a list of people asks for many at once.
 */
const isApi = (request: FastifyRequest) => {
  const route = request.routeOptions.url ?? '';
  if (request.method === 'GET' && (route.startsWith(STATIC_PREFIX) || route.startsWith(`${IM_MEDIA_PATH}/`))) return false;
  return route.startsWith('/quorvan') || route.startsWith(IM_MEDIA_PATH);
};

/**
 * A request budget a minute on the API: per login token for a signed-in request, per address for the rest (the
 * sign-in and SMS routes, and whatever comes without a live token). A signed-in user is not counted by address:
 * a company's phones often reach the backend through one address. Counted after the token has been checked, so a
 * made-up token is refused as such and cannot buy a fresh budget; an answer past the budget is 429 in the usual
 * envelope.
 */
export async function registerRestRateLimit(
  app: FastifyInstance,
  limits: Pick<Limits, 'restRequestsPerMinute' | 'restAnonymousRequestsPerMinute'>,
): Promise<void> {
  await app.register(rateLimit, {
    global: true,
    hook: 'preHandler',
    timeWindow: MINUTE_MS,
    keyGenerator: (request) => {
      const token = request.headers['x-access-token'];
      return request.userId && typeof token === 'string' ? `token:${digest(token)}` : `address:${request.ip}`;
    },
    max: (_request, key) => (key.startsWith('token:') ? limits.restRequestsPerMinute : limits.restAnonymousRequestsPerMinute),
    allowList: (request) => !isApi(request),
    // Thrown to the app's error handler, which answers in the envelope every route uses.
    errorResponseBuilder: () => Object.assign(new Error(TOO_MANY_REQUESTS), { statusCode: 429 }),
  });
}
