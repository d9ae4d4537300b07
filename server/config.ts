import path from 'node:path';
import type { DemoUpdate } from './versions/seedVersions.ts';
import { checkTimeZone } from './http/wallClock.ts';
import { RTC_PING_MS, RTC_SILENT_DROP_MS } from '../src/platform/rtc/protocol.ts';
import type { JanusSettings } from './rtc/janus/janusProcess.ts';

/**
 * The bounds that keep one user from crashing, stalling or guessing their way into the service. Each can be set
 * from the environment as CORVANE_ followed by its name in upper snake case (maxNicknameChars:
 * CORVANE_MAX_NICKNAME_CHARS); tests and benchmarks that need more raise them and say so.
 */
export interface Limits {
  /** The IM nickname others see beside the directory's name. */
  maxNicknameChars: number;
  /** The directory's own texts of a person: real name, and every other profile field. */
  maxRealnameChars: number;
  maxProfileFieldChars: number;
  maxGroupNameChars: number;
  maxGroupDescChars: number;
  /** Members of one IM group, the owner included; the group records report it. */
  maxGroupMembers: number;
  maxMessageTextChars: number;
  /** A message's extras and a custom message's object, as JSON text. */
  maxMessageJsonChars: number;
  /** A location's address. */
  maxAddressChars: number;
  /** One frame from an IM client. */
  imMaxFrameBytes: number;
  /** What one sync or history reply may hold; a longer one is cut and the client pages on. */
  imReplyBudgetChars: number;
  /** What the server keeps queued for a client that does not read; past it the socket is closed. */
  imSendBufferBytes: number;
  /** The token bucket of each IM connection: requests per second, and the burst it allows. */
  imRequestsPerSecond: number;
  imRequestBurst: number;
  /** A new SMS code for a number no sooner than this after the last one, and at most so many an hour. */
  smsResendAfterMs: number;
  smsCodesPerHour: number;
  /** Wrong codes that use a code up, and wrong codes an hour per number and per address. */
  smsGuessesPerCode: number;
  smsGuessesPerNumberPerHour: number;
  smsGuessesPerAddressPerHour: number;
  /** Wrong passwords before a lock, per account and per address; the lock doubles with each further miss. */
  passwordFailuresPerAccount: number;
  passwordFailuresPerAddress: number;
  passwordLockMs: number;
  passwordMaxLockMs: number;
  /** How often open sockets are checked for a token that has expired. */
  sessionSweepMs: number;
  /** A placed call that nobody answers is kept as 未接通 after this long (the phones give up after 30 s). */
  callRingMs: number;
  /** Calls one user may place, and call rooms they may ask for, in a minute. */
  callsPerMinute: number;
  callRoomsPerMinute: number;
  /** Entries into unknown or closed rooms one user (or one signalling socket) may try before a lock of this long. */
  rtcEntryFailuresPerMinute: number;
  rtcEntryLockMs: number;
  /** A meeting room empty for this long admits nobody new by its code. */
  meetingIdleCloseMs: number;
  /** How often the signalling socket pings each phone, and how long a phone may stay silent before it is dropped. */
  rtcPingMs: number;
  rtcSilentDropMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  maxNicknameChars: 32,
  maxRealnameChars: 50,
  maxProfileFieldChars: 200,
  maxGroupNameChars: 64,
  maxGroupDescChars: 500,
  maxGroupMembers: 500,
  maxMessageTextChars: 5000,
  maxMessageJsonChars: 8192,
  maxAddressChars: 500,
  imMaxFrameBytes: 256 * 1024,
  imReplyBudgetChars: 2 * 1024 * 1024,
  imSendBufferBytes: 8 * 1024 * 1024,
  imRequestsPerSecond: 20,
  imRequestBurst: 200,
  smsResendAfterMs: 60_000,
  smsCodesPerHour: 5,
  smsGuessesPerCode: 5,
  smsGuessesPerNumberPerHour: 10,
  smsGuessesPerAddressPerHour: 30,
  passwordFailuresPerAccount: 5,
  passwordFailuresPerAddress: 20,
  passwordLockMs: 60_000,
  passwordMaxLockMs: 15 * 60_000,
  sessionSweepMs: 30_000,
  callRingMs: 35_000,
  callsPerMinute: 10,
  callRoomsPerMinute: 6,
  rtcEntryFailuresPerMinute: 5,
  rtcEntryLockMs: 5 * 60_000,
  meetingIdleCloseMs: 4 * 3600_000,
  rtcPingMs: RTC_PING_MS,
  rtcSilentDropMs: RTC_SILENT_DROP_MS,
};

/** Everything the backend reads from its environment, in one place. */
export interface ServerConfig {
  port: number;
  /**
   * The port of the H5 apps' own listener: an origin apart from the app's, so that no H5 page shares the app's
   * storage (where the token lives). The app looks for it at its own port plus one unless built otherwise.
   */
  h5Port: number;
  /** The app's origin where a server in front serves its page instead of this one (the development server). */
  devAppOrigin: string | null;
  /** The address to listen on: loopback unless HOST opens the server to the network. */
  host: string;
  dbPath: string;
  uploadDir: string;
  /** "demo" shows SMS codes on the console and seeds the demo accounts; "production" never does. */
  mode: 'demo' | 'production';
  demoPassword: string;
  /** Whether the demo offers a newer version than the app's own at start (CORVANE_DEMO_UPDATE), to show the offer. */
  demoUpdate: DemoUpdate;
  /** The key every SMS request must carry as "sendCode"; the app ships the same default. */
  smsRequestKey: string;
  tokenLifetimeMs: number;
  /** Signs the links of the office-preview pages, so they work without the login token. Empty: the kept key. */
  previewSecret: string;
  maxUploadBytes: number;
  /** The application key the IM service names in its user and group records. */
  imAppKey: string;
  /** The real-time service's application id; the app ships the same default. */
  rtcAppId: number;
  /** Signs the real-time room signatures: 64 lowercase hex digits, never sent to a client. Empty: the kept key. */
  rtcSecretKey: string;
  /** Signs the invites of the group QR cards; never sent to a client. Empty: the kept key. */
  groupInviteSecret: string;
  /** How long a group invite lets others join. */
  groupInviteLifetimeMs: number;
  staticDir: string | null;
  /**
   * The company's zone (an IANA name): the local times the backend writes and reads ("yyyy-MM-dd HH:mm:ss" of
   * punches, schedules, todos, meetings and calls) are its clock's, whatever the machine's own zone is.
   */
  timeZone: string;
  /** The forwarding unit of the meetings, started by `npm start` where the `janus` program is installed. */
  janus: JanusSettings;
  limits: Limits;
}

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

export const DEFAULT_SMS_REQUEST_KEY = '5b3c7e8d9a0f4e21b6c8d7e6f5a4b3c2';
/** The app ships the same default. */
export const DEFAULT_IM_APP_KEY = '8f3c2a9d4e5b6c7d8e9f0a1b';

/** The app ships the same default. */
export const DEFAULT_RTC_APP_ID = 1400000001;

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const root = process.cwd();
  const dataDir = path.join(root, 'data');
  const mode = env.CORVANE_MODE === 'production' ? 'production' : 'demo';
  return {
    port: Number(env.PORT ?? 8848),
    h5Port: Number(env.CORVANE_H5_PORT ?? Number(env.PORT ?? 8848) + 1),
    devAppOrigin: env.CORVANE_DEV_APP_ORIGIN ?? null,
    host: env.HOST ?? '127.0.0.1',
    dbPath: env.CORVANE_DB ?? path.join(dataDir, 'corvane.db'),
    uploadDir: env.CORVANE_UPLOADS ?? path.join(dataDir, 'uploads'),
    mode,
    demoPassword: env.CORVANE_DEMO_PASSWORD ?? 'corvane123',
    demoUpdate: demoUpdate(env.CORVANE_DEMO_UPDATE),
    smsRequestKey: env.CORVANE_SMS_REQUEST_KEY ?? DEFAULT_SMS_REQUEST_KEY,
    tokenLifetimeMs: Number(env.CORVANE_TOKEN_HOURS ?? 24 * 7) * 3600_000,
    // The signing keys left unset are drawn once and kept in the database (server/http/keptKeys.ts).
    previewSecret: env.CORVANE_PREVIEW_SECRET ?? '',
    maxUploadBytes: Number(env.CORVANE_MAX_UPLOAD_MB ?? 50) * 1024 * 1024,
    imAppKey: env.CORVANE_IM_APP_KEY ?? DEFAULT_IM_APP_KEY,
    rtcAppId: Number(env.CORVANE_RTC_APP_ID ?? DEFAULT_RTC_APP_ID),
    rtcSecretKey: rtcSecretKey(env.CORVANE_RTC_SECRET_KEY),
    groupInviteSecret: env.CORVANE_GROUP_INVITE_SECRET ?? '',
    groupInviteLifetimeMs: Number(env.CORVANE_GROUP_INVITE_DAYS ?? 7) * 24 * 3600_000,
    staticDir: path.join(root, 'dist'),
    timeZone: checkTimeZone(env.CORVANE_TIME_ZONE || DEFAULT_TIME_ZONE),
    janus: readJanusSettings(env),
    limits: readLimits(env),
  };
}

function readLimits(env: NodeJS.ProcessEnv): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(limits) as (keyof Limits)[]) {
    const raw = env[`CORVANE_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`];
    const value = raw === undefined ? NaN : Number(raw);
    if (Number.isFinite(value) && value > 0) limits[key] = value;
  }
  return limits;
}

function demoUpdate(text: string | undefined): DemoUpdate {
  if (!text) return 'none';
  if (text === 'none' || text === 'offer' || text === 'force') return text;
  throw new Error(`CORVANE_DEMO_UPDATE must be none, offer or force, not "${text}"`);
}

function readJanusSettings(env: NodeJS.ProcessEnv): JanusSettings {
  const mode = env.CORVANE_JANUS ?? 'on';
  if (mode !== 'on' && mode !== 'off') throw new Error(`CORVANE_JANUS must be on or off, not "${mode}"`);
  // Not Janus's usual 8188, where the package's own service may listen.
  const wsPort = Number(env.CORVANE_JANUS_WS_PORT ?? 18188);
  if (!Number.isInteger(wsPort) || wsPort < 1 || wsPort > 65535) throw new Error(`CORVANE_JANUS_WS_PORT must be a port number, not "${env.CORVANE_JANUS_WS_PORT}"`);
  const rtpPorts = env.CORVANE_JANUS_RTP_PORTS ?? '20000-20999';
  const range = /^(\d+)-(\d+)$/.exec(rtpPorts);
  if (!range || Number(range[1]) < 1024 || Number(range[2]) > 65535 || Number(range[1]) >= Number(range[2])) {
    throw new Error(`CORVANE_JANUS_RTP_PORTS must be a range of ports such as 20000-20999, not "${rtpPorts}"`);
  }
  const iceAddresses = env.CORVANE_JANUS_ICE_ADDRESSES ?? '';
  if (!/^[\w.:,-]*$/.test(iceAddresses)) throw new Error(`CORVANE_JANUS_ICE_ADDRESSES must be addresses or interface names separated by commas, not "${iceAddresses}"`);
  return { enabled: mode === 'on', wsPort, rtpPorts, iceAddresses };
}

function rtcSecretKey(text: string | undefined): string {
  if (text === undefined) return '';
  if (!/^[0-9a-f]{64}$/.test(text)) throw new Error('CORVANE_RTC_SECRET_KEY must be 64 lowercase hexadecimal digits');
  return text;
}
