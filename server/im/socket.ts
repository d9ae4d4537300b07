import type { WebsocketPluginOptions } from '@fastify/websocket';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { IM_PATH, IM_SUBPROTOCOL } from '../../src/platform/jmessage/protocol.ts';
import { liveUserId, refuseUnauthenticated } from './auth.ts';
import { ImConnection } from './connection.ts';
import type { ImContext } from './context.ts';
import { answerFrame } from './dispatch.ts';
import { viewpointOf } from './records.ts';
import type { Limits } from '../config.ts';

/**
 * The socket server's settings: frames up to the configured size (a larger one closes the socket); the IM
 * subprotocol is the one chosen, the token offered beside it never is.
 */
export function imSocketOptions(limits: Pick<Limits, 'imMaxFrameBytes'>): WebsocketPluginOptions {
  return {
    options: {
      maxPayload: limits.imMaxFrameBytes,
      handleProtocols: (protocols) => (protocols.has(IM_SUBPROTOCOL) ? IM_SUBPROTOCOL : false),
    },
  };
}

/** The login token a client offered beside the IM subprotocol. */
function offeredToken(request: FastifyRequest): string | undefined {
  const header = request.headers['sec-websocket-protocol'];
  const offered = (typeof header === 'string' ? header : '').split(',').map((p) => p.trim()).filter(Boolean);
  return offered.includes(IM_SUBPROTOCOL) ? offered.find((p) => p !== IM_SUBPROTOCOL) : undefined;
}

/**
 * The socket of the IM service. Browsers cannot set headers on a WebSocket, so the login token travels as the
 * second subprotocol; a connection without a live token is refused with 401 before the upgrade.
 */
export function registerImSocket(app: FastifyInstance, im: ImContext): void {
  const authenticate = async (request: FastifyRequest, reply: FastifyReply) => {
    const userId = liveUserId(im, offeredToken(request));
    if (!userId) return refuseUnauthenticated(reply);
    request.userId = userId;
  };

  app.get(IM_PATH, { websocket: true, onRequest: authenticate }, (socket, request) => {
    const username = im.profiles.usernameOfUserId(request.userId);
    if (!username) {
      socket.close(1008, 'unknown user');
      return;
    }
    const connection = new ImConnection(username, viewpointOf(request), socket, im.config.limits);
    im.hub.add(connection);
    // The session's end closes the socket: a revoked or expired token reads and sends nothing more.
    const unregister = im.sessionSockets.register(offeredToken(request) ?? '', connection);
    socket.on('message', (data, isBinary) => {
      if (socket.readyState !== socket.OPEN) return;
      try {
        connection.send(answerFrame(im, connection, isBinary ? undefined : data.toString()));
        if (connection.ignoresRefusals) {
          console.warn(`IM: ${username} floods the service past its rate; the connection is cut`);
          connection.cutOff();
        }
      } catch (error) {
        // A fault in answering one connection ends that connection at most.
        console.error(`IM: a frame of ${username} could not be answered`, error);
        socket.terminate();
      }
    });
    socket.on('error', (error) => console.error(`IM: the socket of ${username} failed`, error));
    socket.on('close', () => {
      unregister();
      im.hub.remove(connection);
    });
  });
}
