import { randomBytes } from 'node:crypto';
import path from 'node:path';

/** Everything the backend reads from its environment, in one place. */
export interface ServerConfig {
  port: number;
  host: string;
  dbPath: string;
  uploadDir: string;
  /** "demo" shows SMS codes on the console and seeds the demo accounts; "production" never does. */
  mode: 'demo' | 'production';
  demoPassword: string;
  /** The key every SMS request must carry as "sendCode"; the app ships the same default. */
  smsRequestKey: string;
  tokenLifetimeMs: number;
  /** Signs the links of the office-preview pages, so they work without the login token. */
  previewSecret: string;
  maxUploadBytes: number;
  /** The application key the IM service names in its user and group records. */
  imAppKey: string;
  /** The real-time service's application id; the app ships the same default. */
  rtcAppId: number;
  /** Signs the real-time room signatures: 64 lowercase hex digits, never sent to a client. */
  rtcSecretKey: string;
  staticDir: string | null;
}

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
    host: env.HOST ?? '0.0.0.0',
    dbPath: env.CORVANE_DB ?? path.join(dataDir, 'corvane.db'),
    uploadDir: env.CORVANE_UPLOADS ?? path.join(dataDir, 'uploads'),
    mode,
    demoPassword: env.CORVANE_DEMO_PASSWORD ?? 'corvane123',
    smsRequestKey: env.CORVANE_SMS_REQUEST_KEY ?? DEFAULT_SMS_REQUEST_KEY,
    tokenLifetimeMs: Number(env.CORVANE_TOKEN_HOURS ?? 24 * 7) * 3600_000,
    previewSecret: env.CORVANE_PREVIEW_SECRET ?? randomSecret(),
    maxUploadBytes: Number(env.CORVANE_MAX_UPLOAD_MB ?? 50) * 1024 * 1024,
    imAppKey: env.CORVANE_IM_APP_KEY ?? DEFAULT_IM_APP_KEY,
    rtcAppId: Number(env.CORVANE_RTC_APP_ID ?? DEFAULT_RTC_APP_ID),
    rtcSecretKey: rtcSecretKey(env.CORVANE_RTC_SECRET_KEY),
    staticDir: path.join(root, 'dist'),
  };
}

/** Unset, a fresh key per start: signatures then live as long as the process, which suits the demo. */
function rtcSecretKey(text: string | undefined): string {
  if (text === undefined) return randomBytes(32).toString('hex');
  if (!/^[0-9a-f]{64}$/.test(text)) throw new Error('CORVANE_RTC_SECRET_KEY must be 64 lowercase hexadecimal digits');
  return text;
}

function randomSecret(): string {
  return crypto.randomUUID() + crypto.randomUUID();
}
