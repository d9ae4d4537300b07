import type { FastifyInstance } from 'fastify';
import { RTC_PATH, RTC_SUBPROTOCOL } from '../../src/contract/rtc/protocol.ts';
import { MeetingStore } from '../meetings/meetingStore.ts';
import { RtcRoomStore } from './rtcRoomStore.ts';
import type { BackendContext } from '../http/context.ts';
import { digest } from '../http/secrets.ts';
import { AttemptStore } from '../http/attemptStore.ts';
import { authenticateUpgrade, offeredToken } from '../im/socket.ts';
import { registerRtcRoutes } from './rtcRoutes.ts';
import { RtcConnection, RtcSignalling } from './signalling.ts';
import { callLedgerFor } from './callLedger.ts';
import { ServiceSockets } from '../http/serviceSockets.ts';
import { startHeartbeat } from './heartbeat.ts';
import type { SfuRelay } from './janus/SfuRelay.ts';

/**
 * The real-time service on the backend's own port: the signalling socket beside "/im", authenticated at the
 * upgrade the same way, and the REST routes for signatures and call rooms. With a relay to Janus, the meeting
 * rooms' media go through it.
 */
export function registerRtc(app: FastifyInstance, context: BackendContext, sfu: SfuRelay | null = null): RtcSignalling {
  const { db, config, sessions, users } = context;
  const key = { sdkAppId: config.rtcAppId, secretKey: config.rtcSecretKey };
  const store = new RtcRoomStore(db);
  const meetings = new MeetingStore(db, store, config.timeZone);
  const signalling = new RtcSignalling(store, key, meetings, undefined, config.limits, new AttemptStore(db), sfu);
  const liveUser = (token: string | undefined) => {
    const accountId = sessions.resolve(token);
    return accountId && users.byId(accountId) ? accountId : null;
  };

  const sockets = new ServiceSockets('rtc', config.limits, 'rtc', context.log);

  app.get(RTC_PATH, { websocket: true, onRequest: authenticateUpgrade(RTC_SUBPROTOCOL, liveUser) }, (socket, request) => {
    const username = users.byId(request.userId)?.username;
    const token = offeredToken(request, RTC_SUBPROTOCOL);
    if (!username || !token) {
      socket.close(1008, 'unknown user');
      return;
    }
    const flow = sockets.open(username, socket);
    const connection = new RtcConnection(request.userId, username, digest(token), flow);
    signalling.open(connection);
    // The session's end closes the signalling too, as it does the IM socket.
    const unregister = context.sessionSockets.register(token, connection);
    const heartbeat = startHeartbeat(config.limits, () => connection.send({ type: 'ping' }), () => socket.terminate());
    socket.on('message', (data, isBinary) => {
      heartbeat.heard();
      // A frame over the budgets is dropped: nothing is answered on this socket but what the room sends.
      if (!flow.takeRequest()) {
        if (flow.ignoresRefusals) {
          context.log.warn(`rtc: ${username} floods the signalling past its rate; the connection is cut`);
          flow.cutOff();
        }
        return;
      }
      if (!isBinary) signalling.handle(connection, data.toString());
    });
    socket.on('close', () => {
      heartbeat.stop();
      unregister();
      sockets.closed(username, socket);
      signalling.closed(connection);
    });
  });

  const calls = callLedgerFor(db, config);
  app.addHook('preClose', async () => {
    signalling.shutdown();
    calls.shutdown();
  });
  registerRtcRoutes(app, { users, calls, key });
  return signalling;
}
