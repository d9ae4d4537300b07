import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../http/context.ts';
import type { ImContext } from './context.ts';
import { GroupCommit } from './groupCommit.ts';
import { ImHub } from './hub.ts';
import { registerImMediaRoutes } from './media.ts';
import { registerImSocket } from './socket.ts';
import { batchMemoOf } from './store/batchMemo.ts';
import { openImStores } from './store/imStores.ts';

/**
 * The IM service on the backend's own port: the socket and the media routes. The websocket plugin must be
 * registered on the app before (see imSocketOptions); it also closes every open socket when the app closes. The
 * service is handed back for the REST routes that change groups under its rules.
 */
export function registerIm(app: FastifyInstance, { db, config, sessions, sessionSockets, files, logCheckpoints, log }: BackendContext): ImContext {
  const stores = openImStores(db);
  const commits = new GroupCommit(db, log, logCheckpoints, batchMemoOf([stores.profiles.memo, stores.events.memo]));
  const im: ImContext = {
    ...stores,
    config,
    sessions,
    sessionSockets,
    commits,
    hub: new ImHub(commits),
    uploads: files.uploads,
    files,
    groupRenamed: [],
    log,
  };
  registerImSocket(app, im);
  registerImMediaRoutes(app, im, files);
  return im;
}
