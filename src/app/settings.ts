/**
 * The compiled-in settings of the app. Each one can be set at build time through a VITE_ variable; the defaults
 * point at the local backend on the page's own origin.
 */
// A Node process that runs the app's IM layer (the client benchmark) has no Vite environment: the defaults hold.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};
const origin = typeof location === 'undefined' ? 'http://localhost:8848' : location.origin;

/** A comma-separated list of origins ("https://oa.example.com,https://wiki.example.com"); unset means the default. */
function originList(text: string | undefined, fallback: string[]): string[] {
  if (text === undefined) return fallback;
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function iceServers(text: string | undefined): RTCIceServer[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as RTCIceServer[]) : [];
  } catch {
    return [];
  }
}
const serverBaseUrl: string = env.VITE_SERVER_BASE_URL ?? `${origin}/quorvan/`;

/**
 * The origin of the backend's H5 apps, set at build time or else the page's own host at the next port, where the
 * backend opens their listener: an origin apart from the app's, so that no H5 page shares the app's storage.
 */
function h5OriginOf(text: string | undefined): string {
  if (text) return new URL(text).origin;
  if (typeof location === 'undefined') return 'http://localhost:8849';
  const port = Number(location.port || (location.protocol === 'https:' ? 443 : 80));
  return new URL(`${location.protocol}//${location.host.replace(/:\d+$/, '')}:${port + 1}`).origin;
}
const h5Origin = h5OriginOf(env.VITE_H5_ORIGIN);

export const settings = {
  /** The backend's REST base; its path ends in "/quorvan/". */
  serverBaseUrl,
  /** Where relative picture paths of the backend live: the REST base's scheme, host and port, then "/". */
  fileServerRoot: env.VITE_FILE_SERVER_ROOT ?? `${new URL(serverBaseUrl).origin}/`,
  /** The office-document preview service; its path ends in "/officeview". */
  officePreviewBaseUrl: env.VITE_OFFICE_PREVIEW_BASE_URL ?? `${origin}/officeview`,
  /** The IM service's WebSocket. */
  imSocketUrl: env.VITE_IM_SOCKET_URL ?? `${origin.replace(/^http/, 'ws')}/im`,
  /** Where the IM service takes and serves the media of messages. */
  imMediaUrl: env.VITE_IM_MEDIA_URL ?? `${origin}/im/media`,
  /** The IM service's application key (24 lowercase hexadecimal digits). */
  imAppKey: env.VITE_IM_APP_KEY ?? '8f3c2a9d4e5b6c7d8e9f0a1b',
  /** Salt of the IM password derivation (32 lowercase hexadecimal digits). */
  imPasswordSalt: env.VITE_IM_PASSWORD_SALT ?? '0c9b8a7f6e5d4c3b2a1f0e9d8c7b6a5f',
  /** Every SMS request carries this as "sendCode" (32 lowercase hexadecimal digits). */
  smsRequestKey: env.VITE_SMS_REQUEST_KEY ?? '5b3c7e8d9a0f4e21b6c8d7e6f5a4b3c2',
  /** The real-time A/V service's application id. */
  rtcAppId: Number(env.VITE_RTC_APP_ID ?? 1400000001),
  /** The call signalling socket of the A/V client. */
  rtcSocketUrl: env.VITE_RTC_SOCKET_URL ?? `${origin.replace(/^http/, 'ws')}/rtc`,
  /**
   * STUN/TURN servers for the A/V client, as JSON ('[{"urls":"stun:stun.example.com"}]'). None by default: the
   * browsers of one network reach each other directly, and no call metadata goes to an outside server.
   */
  rtcIceServers: iceServers(env.VITE_RTC_ICE_SERVERS),
  /** The picture a room tile shows while its member's video is off. */
  rtcDefaultAvatarUrl: env.VITE_RTC_DEFAULT_AVATAR_URL ?? `${origin}/assets/images/rtc_default_avatar.svg`,
  /** The app's identifier in the store, for the update dialog. */
  appStoreId: env.VITE_STORE_ID ?? 'corvane',
  /** The location service's key. */
  locationKey: env.VITE_LOCATION_KEY ?? '',
  /** The version this build reports to the update check and shows on the about page (package.json's by default). */
  appVersionName: env.VITE_APP_VERSION_NAME ?? __APP_VERSION__,
  appVersionCode: Number(env.VITE_APP_VERSION_CODE ?? 1),
  appPackageName: env.VITE_APP_PACKAGE_NAME ?? 'com.corvane.app',
  /** The backend's H5 apps' own origin (the demo apps live there under "/h5/"). */
  h5Origin,
  /**
   * Web pages that the H5 page may open with its JavaScript bridge: the H5 apps' origin and the origins named at
   * build time; pages of any other origin open without it, and so does every page of the app's own origin, which
   * shares the app's storage and token.
   */
  h5AllowedOrigins: [h5Origin, ...originList(env.VITE_H5_ALLOWED_ORIGINS, [])].filter(
    (entry, index, all) => entry !== origin && all.indexOf(entry) === index,
  ),
  /** The name of the H5 pages' bridge channel, as agreed with them. */
  h5BridgeChannel: env.VITE_H5_BRIDGE_CHANNEL ?? 'CorvaneBridge',
  /** The name of the channel on which a merged chat record tells its page which entry was tapped. */
  combineRecordChannel: env.VITE_COMBINE_RECORD_CHANNEL ?? 'CorvaneRecord',
  /** The business card's cipher key: 32 characters, the same in every build that makes or reads cards. */
  cardKey: env.VITE_CARD_KEY ?? 'qv7Kc2Lm9XpR4tWz8NbF3hJd6SgY1aEu',
};
