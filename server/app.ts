import fs from 'node:fs';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type RouteOptions } from 'fastify';
import type { DestinationStream } from 'pino';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import type { ServerConfig } from './config.ts';
import { createSchema } from './db/schema.ts';
import { openDatabase, prepareUploadFolder } from './dataPlaces.ts';
import { registerRestRateLimit } from './http/restRateLimit.ts';
import { isSeeded, seedDemo } from './db/seed.ts';
import { keepDemoOutOfProduction } from './accounts/demoAccounts.ts';
import { seedWorkApps } from './workApps/seedWork.ts';
import { seedAppTexts } from './baseConfig/seedTexts.ts';
import { seedNoticesDemo } from './notices/seedNotices.ts';
import { AppVersionStore } from './versions/appVersionStore.ts';
import { applyDemoUpdate } from './versions/seedVersions.ts';
import { seedAttendancePlaces } from './attendance/seedAttendancePlaces.ts';
import { UserStore } from './accounts/userStore.ts';
import { FileAccess } from './files/fileAccess.ts';
import { fail } from './http/answer.ts';
import { withKeptKeys } from './http/keptKeys.ts';
import { originOnPort, portOf } from './http/origins.ts';
import { registerFiniteNumbers } from './http/finiteNumbers.ts';
import { registerPageHeaders } from './http/pageHeaders.ts';
import { httpsOptions, serverTls, type TlsFiles } from './http/tls.ts';
import { registerStaticAssets } from './http/staticAssets.ts';
import { validationText } from './http/validationText.ts';
import type { BackendContext } from './http/context.ts';
import { SessionStore } from './http/sessionStore.ts';
import { SessionSockets } from './http/sessionSockets.ts';
import { demoLogGateway, unavailableGateway, type SmsGateway } from './http/sms.ts';
import { createBackendLogger } from './http/backendLogger.ts';
import { registerRequestLog } from './http/requestLog.ts';
import { registerBaseConfigRoutes } from './baseConfig/baseConfigRoutes.ts';
import { registerLoginRoutes } from './accounts/loginRoutes.ts';
import { registerLogoutRoutes } from './accounts/logoutRoutes.ts';
import { registerUserRoutes } from './accounts/userRoutes.ts';
import { registerVersionRoutes } from './versions/versionRoutes.ts';
import { registerFeedbackRoutes } from './feedback/feedbackRoutes.ts';
import { registerUploadRoutes } from './files/uploadRoutes.ts';
import { registerOfficePreviewRoutes } from './officeview/officePreviewRoutes.ts';
import { registerDirectoryRoutes } from './directory/directoryRoutes.ts';
import { registerFriendRoutes } from './contacts/friendRoutes.ts';
import { registerFollowRoutes } from './contacts/followRoutes.ts';
import { registerAttendanceRoutes } from './attendance/attendanceRoutes.ts';
import { registerScheduleRoutes } from './schedules/scheduleRoutes.ts';
import { registerTodoRoutes } from './todos/todoRoutes.ts';
import { registerIm } from './im/registerIm.ts';
import { registerGroupInfoRoutes } from './groups/groupInfoRoutes.ts';
import { registerProjectRoutes } from './projects/projectRoutes.ts';
import { buildH5Listener, registerH5Pictures } from './workApps/h5Listener.ts';
import { registerNoticeRoutes } from './notices/noticeRoutes.ts';
import { registerWorkAppRoutes } from './workApps/workAppRoutes.ts';
import { imSocketOptions } from './im/socket.ts';
import { registerRtc } from './rtc/registerRtc.ts';
import { registerMeetingRoutes } from './meetings/meetingRoutes.ts';
import type { RtcSignalling } from './rtc/signalling.ts';
import type { JanusServer } from './rtc/janus/janusProcess.ts';
import { connectSfuRelay } from './rtc/janus/connectSfuRelay.ts';
import { LogCheckpointer } from './http/logCheckpointer.ts';

export interface BuildOptions {
  config: ServerConfig;
  /** Tests pass their own gateway to read the codes. */
  sms?: SmsGateway;
  /** Where the log goes instead of standard output: tests hand a stream to read the lines. */
  logDestination?: DestinationStream;
  /** The Janus the meetings' media go through; none: every room is a mesh. */
  janus?: JanusServer | null;
}

export interface Backend {
  app: FastifyInstance;
  context: BackendContext;
  /** The call signalling, whose sockets end with their session as the IM ones do. */
  rtc: RtcSignalling;
  /** How meetings carry their media: through Janus, or over the mesh where it does not run. */
  meetingTransport: 'sfu' | 'mesh';
  /** The listener of the H5 apps, on a port (and so an origin) of its own; it closes with the app. */
  h5: FastifyInstance;
  /** What both listeners serve HTTPS with; none where they serve plain HTTP (on loopback). */
  tls: TlsFiles | null;
  /** Every route registered on each listener, as Fastify was handed it, so a test can walk them all (later ones included). */
  routes: RouteOptions[];
  h5Routes: RouteOptions[];
}

export async function buildBackend({ config: settings, sms, logDestination, janus = null }: BuildOptions): Promise<Backend> {
  const log = createBackendLogger(settings, logDestination);
  prepareUploadFolder(settings.uploadDir);
  const db = openDatabase(settings.dbPath, (opened) => createSchema(opened, log));
  const config = withKeptKeys(db, settings);
  if (config.mode === 'production') {
    let removed: number;
    try {
      removed = keepDemoOutOfProduction(db, config);
    } catch (error) {
      db.close();
      throw error;
    }
    if (removed > 0) log.warn(`已删除 ${removed} 个演示账号 / removed ${removed} demo accounts`);
  }
  if (config.mode === 'demo' && !isSeeded(db)) await seedDemo(db, config.demoPassword, config.uploadDir, config.timeZone);
  seedAppTexts(db);
  seedWorkApps(db, config.mode);
  if (config.mode === 'demo') seedNoticesDemo(db, config.timeZone);
  if (config.mode === 'demo') applyDemoUpdate(new AppVersionStore(db), config.demoUpdate);
  seedAttendancePlaces(db);

  const tls = await serverTls(config);
  const sessions = new SessionStore(db, config.tokenLifetimeMs);
  // Both listeners' origins, from the host a request came to and the ports the listeners hold.
  const listeners: { app?: FastifyInstance; h5?: FastifyInstance } = {};
  const context: BackendContext = {
    h5Origin: (request) => originOnPort(request, listeners.h5 ? portOf(listeners.h5, config.h5Port) : config.h5Port),
    appOrigin: (request) => originOnPort(request, listeners.app ? portOf(listeners.app, config.port) : config.port),
    db,
    config,
    sessions,
    sessionSockets: new SessionSockets(sessions, config.limits.sessionSweepMs, log),
    users: new UserStore(db),
    sms: sms ?? (config.mode === 'demo' ? demoLogGateway(log) : unavailableGateway),
    files: new FileAccess(db, config.uploadDir),
    logCheckpoints: new LogCheckpointer(db, log),
    log,
  };

  // The app joins "/quorvan/" and paths that begin with "/", so its requests carry two slashes in a row.
  const app = Fastify({
    loggerInstance: log,
    // One line a request instead of Fastify's two (registerRequestLog).
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: 1024 * 1024,
    ...httpsOptions(tls),
  }) as unknown as FastifyInstance;
  listeners.app = app;
  const routes: RouteOptions[] = [];
  app.addHook('onRoute', (route) => void routes.push(route));
  app.decorateRequest('userId', '');
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: config.maxUploadBytes, files: 1, fields: 5 } });
  // Before every route, so that an upgrade request to any other path is turned away.
  await app.register(websocket, imSocketOptions(config.limits));

  app.addHook('onRequest', async (request, reply) => {
    // Judged by the matched route, not the raw URL: "//quorvan/…" and "/%71uorvan/…" reach the same routes.
    const route = request.routeOptions.url ?? request.url;
    if (!route.startsWith('/quorvan')) return;
    if (request.routeOptions.config?.public) return;
    const token = request.headers['x-access-token'];
    const userId = context.sessions.resolve(typeof token === 'string' ? token : undefined);
    if (!userId) return reply.code(401).send(fail('登录已失效，请重新登录', 401));
    request.userId = userId;
  });

  await registerRestRateLimit(app, config.limits);
  registerRequestLog(app);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.code(400).send(fail(validationText(error, request.routeOptions.schema), 400));
    const status = error.statusCode ?? 500;
    if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send(fail('文件太大', 413));
    }
    if (status >= 400 && status < 500) return reply.code(status).send(fail(error.message, status));
    request.log.error(error);
    return reply.code(500).send(fail('服务器内部错误', 500));
  });

  registerPageHeaders(app, context.h5Origin);
  registerFiniteNumbers(app);
  app.setNotFoundHandler((request, reply) => reply.code(404).send(fail(`接口不存在：${request.method} ${request.url}`, 404)));

  registerBaseConfigRoutes(app, context);
  registerLoginRoutes(app, context);
  registerLogoutRoutes(app, context);
  registerVersionRoutes(app, context);
  registerFeedbackRoutes(app, context);
  registerUploadRoutes(app, context);
  registerOfficePreviewRoutes(app, context);
  registerDirectoryRoutes(app, context);
  registerFriendRoutes(app, context);
  registerFollowRoutes(app, context);
  registerAttendanceRoutes(app, context);
  registerScheduleRoutes(app, context);
  registerTodoRoutes(app, context);
  const im = registerIm(app, context);
  registerUserRoutes(app, context, im);
  registerGroupInfoRoutes(app, context, im);
  registerProjectRoutes(app, context, im);
  registerWorkAppRoutes(app, context);
  registerNoticeRoutes(app, context);
  await registerH5Pictures(app);
  const sfu = janus ? await connectSfuRelay(janus, log) : null;
  const rtc = registerRtc(app, context, sfu);
  registerMeetingRoutes(app, context, rtc);

  if (config.staticDir && fs.existsSync(config.staticDir)) {
    await registerStaticAssets(app, config.staticDir);
  }

  const h5Routes: RouteOptions[] = [];
  const h5 = await buildH5Listener(context, { routes: h5Routes, tls });
  listeners.h5 = h5;
  app.addHook('onClose', async () => {
    sfu?.close();
    await h5.close();
    context.sessionSockets.stop();
    await context.logCheckpoints.close();
    db.close();
  });
  return { app, h5, tls, context, rtc, meetingTransport: sfu ? 'sfu' : 'mesh', routes, h5Routes };
}
