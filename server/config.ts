import fs from 'node:fs';
import path from 'node:path';
import type { DemoUpdate } from './versions/seedVersions.ts';
import { checkTimeZone } from './http/wallClock.ts';
import { EnvSettings, SettingError, UnknownSettingError, type Takes } from './envSettings.ts';
import { RTC_PING_MS, RTC_SILENT_DROP_MS } from '../src/contract/rtc/protocol.ts';
import type { JanusSettings } from './rtc/janus/janusProcess.ts';
import { LOG_LEVELS, type LogLevel } from './http/backendLogger.ts';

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
  /**
   * What the server may still hold for a client from earlier frames (it does not read, or reads too slowly);
   * past it the socket is cut off. Kept above the reply budget's bytes, so one long reply never counts.
   */
  imSendBufferBytes: number;
  /** The token bucket of each IM connection: requests per second, and the burst it allows. */
  imRequestsPerSecond: number;
  imRequestBurst: number;
  /**
   * The bucket all IM connections of one user share (never below one connection's own, so raising that raises
   * this too), and how many connections a user may have open (a new one closes the oldest).
   */
  imUserRequestsPerSecond: number;
  imUserRequestBurst: number;
  imSocketsPerUser: number;
  /** The same for the call signalling socket ("/rtc"): its buffer, its own bucket, its user's, and how many. */
  rtcSendBufferBytes: number;
  rtcRequestsPerSecond: number;
  rtcRequestBurst: number;
  rtcUserRequestsPerSecond: number;
  rtcUserRequestBurst: number;
  rtcSocketsPerUser: number;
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
  /** API requests a minute per login token, and per address for requests without one (sign-in, SMS). */
  restRequestsPerMinute: number;
  restAnonymousRequestsPerMinute: number;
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
  // At most three bytes a character: a reply within its budget fits the send buffer.
  imReplyBudgetChars: 320 * 1024,
  imSendBufferBytes: 1024 * 1024,
  imRequestsPerSecond: 20,
  imRequestBurst: 200,
  imUserRequestsPerSecond: 40,
  imUserRequestBurst: 400,
  imSocketsPerUser: 8,
  rtcSendBufferBytes: 1024 * 1024,
  rtcRequestsPerSecond: 50,
  rtcRequestBurst: 200,
  rtcUserRequestsPerSecond: 100,
  rtcUserRequestBurst: 400,
  rtcSocketsPerUser: 4,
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
  restRequestsPerMinute: 600,
  restAnonymousRequestsPerMinute: 600,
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
  /**
   * The certificate and its key (PEM files) that both listeners serve HTTPS with (CORVANE_TLS_CERT and
   * CORVANE_TLS_KEY, set together). Unset: plain HTTP on loopback, and beyond it a self-signed certificate that the
   * backend makes once and keeps beside the database (server/http/tls.ts).
   */
  tlsCertPath: string | null;
  tlsKeyPath: string | null;
  dbPath: string;
  uploadDir: string;
  /** "demo" shows SMS codes on the console and seeds the demo accounts; "production" never does. */
  mode: 'demo' | 'production';
  /**
   * How much the backend logs (CORVANE_LOG_LEVEL). The form follows the mode: readable lines in demo mode, which a
   * person reads at the terminal, one JSON object a line in production, for whatever collects the log.
   */
  logLevel: LogLevel;
  /** Production only: remove the demo accounts from the database at start instead of refusing to start on it. */
  removeDemo: boolean;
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

const hex = (digits: number): [(text: string) => boolean, Takes] => [
  (text) => new RegExp(`^[0-9a-f]{${digits}}$`).test(text),
  { zh: `${digits} 位小写十六进制数字`, en: `${digits} lowercase hexadecimal digits` },
];

const isOrigin = (text: string) => {
  try {
    return new URL(text).origin === text.replace(/\/+$/, '');
  } catch {
    return false;
  }
};

const isTimeZone = (text: string) => {
  try {
    checkTimeZone(text);
    return true;
  } catch {
    return false;
  }
};

/** The environment name of a limit: CORVANE_ and its name in upper snake case. */
export const limitSettingName = (key: keyof Limits) => `CORVANE_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;

/**
 * Everything the backend reads from its environment, each value checked: a value the backend cannot run with
 * stops the start with a SettingError naming the setting and what it takes, and so does a CORVANE_ name that no
 * setting has (a typo would otherwise leave its default quietly in force).
 */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const root = process.cwd();
  const dataDir = path.join(root, 'data');
  const settings = new EnvSettings(env);
  const port = settings.integer('PORT', 8848, 0, 65535);
  const mode = settings.oneOf('CORVANE_MODE', ['demo', 'production'], 'demo');
  const removeDemo = settings.oneOf('CORVANE_REMOVE_DEMO', ['0', '1'], '0', true) === '1';
  if (removeDemo && mode !== 'production') {
    throw new SettingError('CORVANE_REMOVE_DEMO', '1', {
      zh: '0，或与 CORVANE_MODE=production 同用（演示模式会重新建立演示账号）',
      en: '0, or 1 together with CORVANE_MODE=production (demo mode seeds the demo accounts again)',
    });
  }
  const h5Port = settings.integer('CORVANE_H5_PORT', port === 0 ? 0 : Math.min(port + 1, 65535), 0, 65535);
  // The second listener would find its port taken by the first, and the start would blame another program.
  if (port !== 0 && h5Port === port) {
    throw new SettingError('CORVANE_H5_PORT', String(h5Port), {
      zh: `与 PORT（${port}）不同的端口`,
      en: `a port other than PORT's (${port})`,
    });
  }
  const config: ServerConfig = {
    port,
    h5Port,
    devAppOrigin:
      settings.checked('CORVANE_DEV_APP_ORIGIN', '', isOrigin, { zh: '网址的源，如 http://localhost:5173', en: 'an origin such as http://localhost:5173' }, true) ||
      null,
    host: settings.text('HOST', '127.0.0.1'),
    ...tlsFiles(settings),
    dbPath: settings.text('CORVANE_DB', path.join(dataDir, 'corvane.db')),
    uploadDir: settings.text('CORVANE_UPLOADS', path.join(dataDir, 'uploads')),
    mode,
    logLevel: settings.oneOf('CORVANE_LOG_LEVEL', LOG_LEVELS, 'info', true),
    removeDemo,
    demoPassword: settings.text('CORVANE_DEMO_PASSWORD', 'corvane123'),
    demoUpdate: settings.oneOf<DemoUpdate>('CORVANE_DEMO_UPDATE', ['none', 'offer', 'force'], 'none', true),
    smsRequestKey: settings.checked('CORVANE_SMS_REQUEST_KEY', DEFAULT_SMS_REQUEST_KEY, ...hex(32)),
    tokenLifetimeMs: settings.positive('CORVANE_TOKEN_HOURS', 24 * 7) * 3600_000,
    // The signing keys left empty are drawn once and kept in the database (server/http/keptKeys.ts).
    previewSecret: settings.text('CORVANE_PREVIEW_SECRET', ''),
    maxUploadBytes: settings.positive('CORVANE_MAX_UPLOAD_MB', 50) * 1024 * 1024,
    imAppKey: settings.checked('CORVANE_IM_APP_KEY', DEFAULT_IM_APP_KEY, ...hex(24)),
    rtcAppId: settings.integer('CORVANE_RTC_APP_ID', DEFAULT_RTC_APP_ID, 1, 2 ** 32 - 1),
    rtcSecretKey: settings.checked('CORVANE_RTC_SECRET_KEY', '', ...hex(64), true),
    groupInviteSecret: settings.text('CORVANE_GROUP_INVITE_SECRET', ''),
    groupInviteLifetimeMs: settings.positive('CORVANE_GROUP_INVITE_DAYS', 7) * 24 * 3600_000,
    staticDir: path.join(root, 'dist'),
    timeZone: settings.checked(
      'CORVANE_TIME_ZONE',
      DEFAULT_TIME_ZONE,
      isTimeZone,
      { zh: '本机认识的时区名，如 Asia/Shanghai', en: 'a time zone this machine knows, such as Asia/Shanghai' },
      true,
    ),
    janus: readJanusSettings(settings),
    limits: readLimits(settings),
  };
  const [unknown] = settings.unknown('CORVANE_');
  if (unknown !== undefined) throw new UnknownSettingError(unknown);
  return config;
}

function readLimits(settings: EnvSettings): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(limits) as (keyof Limits)[]) limits[key] = settings.positive(limitSettingName(key), limits[key]);
  return limits;
}

const TAKES_FILE: Takes = { zh: '一个存在的 PEM 文件的路径', en: 'the path of an existing PEM file' };

/** The certificate and key to serve HTTPS with: both or neither, each a file that is there. */
function tlsFiles(settings: EnvSettings): Pick<ServerConfig, 'tlsCertPath' | 'tlsKeyPath'> {
  const isFile = (file: string) => fs.statSync(file, { throwIfNoEntry: false })?.isFile() === true;
  const tlsCertPath = settings.checked('CORVANE_TLS_CERT', '', isFile, TAKES_FILE, true) || null;
  const tlsKeyPath = settings.checked('CORVANE_TLS_KEY', '', isFile, TAKES_FILE, true) || null;
  if (!tlsCertPath !== !tlsKeyPath) {
    const [missing, other] = tlsCertPath ? ['CORVANE_TLS_KEY', 'CORVANE_TLS_CERT'] : ['CORVANE_TLS_CERT', 'CORVANE_TLS_KEY'];
    throw new SettingError(missing, '', { zh: `与 ${other} 一同给出的 PEM 文件（证书和它的私钥）`, en: `a PEM file given together with ${other} (the certificate and its key)` });
  }
  return { tlsCertPath, tlsKeyPath };
}

const isPortRange = (text: string) => {
  const range = /^(\d+)-(\d+)$/.exec(text);
  return range !== null && Number(range[1]) >= 1024 && Number(range[2]) <= 65535 && Number(range[1]) < Number(range[2]);
};

/** Where meetings' Janus listens and sends from; on by default, used where the janus program is installed. */
function readJanusSettings(settings: EnvSettings): JanusSettings {
  const enabled = settings.oneOf('CORVANE_JANUS', ['on', 'off'], 'on', true) === 'on';
  // Not Janus's usual 8188, where the package's own service may listen.
  const wsPort = settings.integer('CORVANE_JANUS_WS_PORT', 18188, 1, 65535);
  const rtpPorts = settings.checked('CORVANE_JANUS_RTP_PORTS', '20000-20999', isPortRange, {
    zh: '1024 到 65535 之间的端口范围，如 20000-20999',
    en: 'a range of ports from 1024 to 65535, such as 20000-20999',
  });
  const iceAddresses = settings.checked('CORVANE_JANUS_ICE_ADDRESSES', '', (text) => /^[\w.:,-]*$/.test(text), {
    zh: '以逗号分隔的地址或网卡名',
    en: 'addresses or interface names separated by commas',
  });
  return { enabled, wsPort, rtpPorts, iceAddresses };
}
