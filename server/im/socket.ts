import type { WebsocketPluginOptions } from '@fastify/websocket';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { IM_PATH, IM_SUBPROTOCOL } from '../../src/platform/jmessage/protocol.ts';
import { liveUserId, refuseUnauthenticated } from './auth.ts';
import { ImConnection } from './connection.ts';
import type { ImContext } from './context.ts';
import { answerFrame } from './dispatch.ts';
import { viewpointOf } from './records.ts';

const MAX_FRAME_BYTES = 1024 * 1024;

/** The socket server's settings: the IM subprotocol is the one chosen; the token offered beside it never is. */
export const IM_SOCKET_OPTIONS: WebsocketPluginOptions = {
  options: {
    maxPayload: MAX_FRAME_BYTES,
    handleProtocols: (protocols) => (protocols.has(IM_SUBPROTOCOL) ? IM_SUBPROTOCOL : false),
  },
};

/** The subprotocols a client offered, in order. */
function offeredProtocols(request: FastifyRequest): string[] {
  const header = request.headers['sec-websocket-protocol'];
  return (typeof header === 'string' ? header : '').split(',').map((p) => p.trim()).filter(Boolean);
}

/**
 * The socket of the IM service. Browsers cannot set headers on a WebSocket, so the login token travels as the
 * second subprotocol; a connection without a live token is refused with 401 before the upgrade.
 */
export function registerImSocket(app: FastifyInstance, im: ImContext): void {
  const authenticate = async (request: FastifyRequest, reply: FastifyReply) => {
    const offered = offeredProtocols(request);
    const token = offered.includes(IM_SUBPROTOCOL) ? offered.find((p) => p !== IM_SUBPROTOCOL) : undefined;
    const userId = liveUserId(im, token);
    if (!userId) return refuseUnauthenticated(reply);
    request.userId = userId;
  };

  app.get(IM_PATH, { websocket: true, onRequest: authenticate }, (socket, request) => {
    const username = im.profiles.usernameOfUserId(request.userId);
    if (!username) {
      socket.close(1008, 'unknown user');
      return;
    }
    const connection = new ImConnection(username, viewpointOf(request), socket);
    im.hub.add(connection);
    socket.on('message', (data, isBinary) => {
      connection.send(answerFrame(im, connection, isBinary ? undefined : data.toString()));
    });
    socket.on('close', () => im.hub.remove(connection));
  });
}
