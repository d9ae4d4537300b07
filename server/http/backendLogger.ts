import { pino, type DestinationStream, type Logger } from 'pino';
import pretty from 'pino-pretty';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** How the backend logs: the mode picks the form of the lines, the level how many of them. */
export interface LogSettings {
  /** Demo mode is the one a person runs at a terminal, so it prints readable lines; production prints JSON. */
  mode: 'demo' | 'production';
  logLevel: LogLevel;
}

/**
 * Keys that hold a secret wherever they stand in a logged object: the login token and its headers (the IM and "/rtc"
 * sockets offer it as their subprotocol), passwords, SMS codes and the key SMS requests carry, the room signatures,
 * the office preview's link token, Janus's secrets and the backend's signing keys.
 */
const SECRET_KEYS = [
  'token',
  'ssoToken',
  'checkToken',
  'password',
  'oldpassword',
  'confirmpassword',
  'chairPassword',
  'passwordHash',
  'password_hash',
  'captcha',
  'sendCode',
  'userSig',
  'sig',
  'secret',
  'apisecret',
  'admin_key',
  'secretKey',
  'rtcSecretKey',
  'previewSecret',
  'groupInviteSecret',
  '"x-access-token"',
  '"sec-websocket-protocol"',
  'authorization',
  'cookie',
];

const property = (key: string) => (key.startsWith('"') ? `[${key}]` : `.${key}`);

/** Each secret key at the top of a logged object and two levels down (a request's headers, a body's fields). */
export const REDACTED_PATHS = SECRET_KEYS.flatMap((key) => {
  const top = key.startsWith('"') ? `[${key}]` : key;
  return [top, `*${property(key)}`, `*.*${property(key)}`];
});

/**
 * The backend's one logger, which Fastify logs requests through and every service of the backend writes to. No
 * request body or header is logged; what a line might still carry under a secret's key is replaced by `redact`.
 * Demo mode writes pino-pretty's lines, production one JSON object a line, both to standard output unless a
 * test hands a stream of its own; both are written synchronously, so a process that exits loses no line.
 */
export function createBackendLogger({ mode, logLevel }: LogSettings, destination?: DestinationStream): Logger {
  const options = { level: logLevel, redact: { paths: REDACTED_PATHS, censor: '[redacted]' } };
  if (mode === 'production') return pino(options, destination ?? pino.destination({ dest: 1, sync: true }));
  return pino(
    options,
    pretty({
      destination: destination ?? 1,
      sync: true,
      colorize: destination ? false : process.stdout.isTTY,
      translateTime: 'SYS:HH:MM:ss.l',
      // The request line says method, route, status and time in its message already.
      ignore: 'pid,hostname,reqId,method,route,status,ms',
    }),
  );
}
