import type { WebsocketPluginOptions } from '@fastify/websocket';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { IM_PATH, IM_SUBPROTOCOL, type ReplyFrame } from '../../src/contract/im/protocol.ts';
import { RTC_SUBPROTOCOL } from '../../src/contract/rtc/protocol.ts';
import { liveUserId, refuseUnauthenticated } from './auth.ts';
import { ImConnection } from './connection.ts';
import type { ImContext } from './context.ts';
import { answerRequest, failureReply, receiveRequest } from './dispatch.ts';
import { INTERNAL_ERROR } from './errors.ts';
import { viewpointOf } from './records.ts';
import type { Limits } from '../config.ts';
import { ServiceSockets } from '../http/serviceSockets.ts';

/** The services' own subprotocols; the one offered is chosen, the token offered beside it never is. */
const SERVICE_SUBPROTOCOLS = [IM_SUBPROTOCOL, RTC_SUBPROTOCOL];

/**
 * The socket server's settings, shared by the IM socket and the call signalling socket: frames up to the
 * configured size (a larger one closes the socket), and the service's own subprotocol chosen.
 */
export function imSocketOptions(limits: Pick<Limits, 'imMaxFrameBytes'>): WebsocketPluginOptions {
  return {
    options: {
      maxPayload: limits.imMaxFrameBytes,
      handleProtocols: (protocols) => SERVICE_SUBPROTOCOLS.find((p) => protocols.has(p)) ?? false,
    },
  };
}

/** The subprotocols a client offered, in order. */
function offeredProtocols(request: FastifyRequest): string[] {
  const header = request.headers['sec-websocket-protocol'];
  return (typeof header === 'string' ? header : '').split(',').map((p) => p.trim()).filter(Boolean);
}

/** The login token offered beside the service's subprotocol, if that subprotocol was offered. */
export function offeredToken(request: FastifyRequest, subprotocol: string): string | undefined {
  const offered = offeredProtocols(request);
  return offered.includes(subprotocol) ? offered.find((p) => p !== subprotocol) : undefined;
}

/** The upgrade hook of a service's socket: without a live token offered beside the subprotocol, 401. */
export function authenticateUpgrade(subprotocol: string, liveUser: (token: string | undefined) => string | null) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const userId = liveUser(offeredToken(request, subprotocol));
    if (!userId) return refuseUnauthenticated(reply);
    request.userId = userId;
  };
}

/**
 * The socket of the IM service. Browsers cannot set headers on a WebSocket, so the login token travels as the
 * second subprotocol; a connection without a live token is refused with 401 before the upgrade.
 */
export function registerImSocket(app: FastifyInstance, im: ImContext): void {
  const onRequest = authenticateUpgrade(IM_SUBPROTOCOL, (token) => liveUserId(im, token));
  const sockets = new ServiceSockets('IM', im.config.limits, 'im', im.log);
  app.get(IM_PATH, { websocket: true, onRequest }, (socket, request) => {
    const username = im.profiles.usernameOfUserId(request.userId);
    if (!username) {
      socket.close(1008, 'unknown user');
      return;
    }
    const connection = new ImConnection(username, viewpointOf(request), sockets.open(username, socket));
    im.hub.add(connection);
    // The session's end closes the socket: a revoked or expired token reads and sends nothing more.
    const unregister = im.sessionSockets.register(offeredToken(request, IM_SUBPROTOCOL) ?? '', connection);
    socket.on('message', (data, isBinary) => {
      // A connection cut off may still hand over what it had read before.
      if (socket.readyState !== socket.OPEN) return;
      const request = receiveRequest(connection, isBinary ? undefined : data.toString());
      if (connection.ignoresRefusals) {
        im.log.warn(`IM: ${username} floods the service past its rate; the connection is cut`);
        connection.cutOff();
        return;
      }
      const answer = (reply: ReplyFrame) => im.commits.send(connection, reply);
      im.commits.receive({
        handle: () => {
          // The socket may have closed while the frame waited for its turn's batch.
          if (socket.readyState !== socket.OPEN) return;
          answer(answerRequest(im, connection, request));
        },
        // Whatever the request wrote is taken back: the client is told it failed, and may try it again.
        onFault: (error) => answer(failureReply(request, error, im.log)),
        answersAgain: request.answersAgain,
        onLost: () => answer({ rid: request.rid, error: INTERNAL_ERROR }),
      });
    });
    socket.on('error', (error) => im.log.error(error, `IM: the socket of ${username} failed`));
    socket.on('close', () => {
      unregister();
      sockets.closed(username, socket);
      im.hub.remove(connection);
    });
  });
}
