import type Database from 'better-sqlite3';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.ts';
import type { SessionStore } from './sessionStore.ts';
import type { SessionSockets } from './sessionSockets.ts';
import type { UserStore } from '../accounts/userStore.ts';
import type { SmsGateway } from './sms.ts';
import { STATIC_PREFIX } from '../files/fileRefs.ts';
import type { FileAccess } from '../files/fileAccess.ts';
import type { LogCheckpointer } from './logCheckpointer.ts';

/** What every route module is handed. */
export interface BackendContext {
  db: Database.Database;
  config: ServerConfig;
  sessions: SessionStore;
  users: UserStore;
  sms: SmsGateway;
  files: FileAccess;
  /** The open sockets of each session, closed when it ends. */
  sessionSockets: SessionSockets;
  /** Moves the database's log into its file off the server's thread (server/http/logCheckpointer.ts). */
  logCheckpoints: LogCheckpointer;
  /** The backend's logger (server/http/backendLogger.ts), for what happens outside a request. */
  log: FastifyBaseLogger;
  /** The origin of the H5 apps' own listener, as seen from this request: the one origin the app trusts with its bridge. */
  h5Origin(request: FastifyRequest): string;
  /** The origin of the app itself, as seen from a request to either listener. */
  appOrigin(request: FastifyRequest): string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a protected request. */
    userId: string;
  }
  interface FastifyContextConfig {
    /** Reachable before anyone signs in. */
    public?: boolean;
  }
}

/** The origin the phone reached us at, so stored relative paths can be handed out as full addresses. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * The address a stored picture is served at: the app's own pictures ("assets/…") from the site, an upload (a
 * person's avatar) from the upload folder's route, which takes the token.
 */
export function publicUrlFor(request: FastifyRequest) {
  const origin = requestOrigin(request);
  return (stored: string): string => {
    if (!stored) return '';
    if (/^https?:\/\//i.test(stored)) return stored;
    const path = stored.replace(/^\/+/, '');
    // The directory keeps an upload either as its stored path or as the address it is served at.
    if (path.startsWith('assets/') || path.startsWith(STATIC_PREFIX.slice(1))) return `${origin}/${path}`;
    return `${origin}${STATIC_PREFIX}${path}`;
  };
}
