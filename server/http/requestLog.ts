import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * One line for every answered request: method, route, status and time. The route is the matched pattern
 * ("/quorvan/app/todo/list", "/quorvan/sys/common/static/*"), not the address asked for, so no query string (an
 * office preview's signed link, say) and no id of a record reaches the log; a path that matches no route is shown
 * without its query. Fastify's own pair of lines per request is turned off where the listener is built.
 */
export function registerRequestLog(app: FastifyInstance): void {
  const line = (request: FastifyRequest, status: number, elapsedMs: number) => {
    const route = request.routeOptions.url ?? request.url.split('?')[0];
    const ms = Math.round(elapsedMs * 10) / 10;
    request.log.info({ method: request.method, route, status, ms }, `${request.method} ${route} ${status} ${ms} ms`);
  };
  app.addHook('onResponse', async (request, reply) => line(request, reply.statusCode, reply.elapsedTime));
  // A socket's upgrade is answered outside Fastify's reply, which the websocket plugin takes over, so it never
  // reaches onResponse: its line is written as it is handed to the socket, with the status the handshake answers.
  // A refused upgrade (no live token) is an ordinary 401 reply and has its line above.
  app.addHook('preHandler', async (request, reply) => {
    if (request.ws) line(request, 101, reply.elapsedTime);
  });
}
