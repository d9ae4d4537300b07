import { logger } from '../log/logger.ts';
/** The device as the H5 bridge reports it; texts are empty where the browser does not tell. */
export interface PhoneInfo {
  screenWidth: number;
  screenHeight: number;
  brand: string;
  model: string;
  version: string;
  netInfo: string;
}

/** What a browser tells of itself; Chromium adds client hints, others only the user-agent text. */
export interface DeviceSource {
  userAgent: string;
  userAgentData?: {
    platform?: string;
    getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string; platform?: string }>;
  };
  connection?: { type?: string };
  screenWidth: number;
  screenHeight: number;
}

export function browserDeviceSource(): DeviceSource {
  const nav = navigator as Navigator & { userAgentData?: DeviceSource['userAgentData']; connection?: DeviceSource['connection'] };
  return {
    userAgent: nav.userAgent,
    userAgentData: nav.userAgentData,
    connection: nav.connection,
    screenWidth: window.innerWidth,
    screenHeight: window.innerHeight,
  };
}

// Makers whose models carry a prefix of their own rather than the maker's name.
const MODEL_MAKERS: [RegExp, string][] = [
  [/^(iPhone|iPad|iPod)/, 'Apple'],
  [/^Pixel/, 'Google'],
  [/^SM-/, 'samsung'],
  [/^(Redmi|MI |Mi |M2\d)/, 'Xiaomi'],
  [/^(HUAWEI|ELS-|NOH-|ANA-)/, 'HUAWEI'],
  [/^(HONOR|PGT-)/, 'HONOR'],
  [/^(OPPO|PE[A-Z]M|CPH)/, 'OPPO'],
  [/^(vivo|V2\d)/, 'vivo'],
  [/^(ONEPLUS|OnePlus)/, 'OnePlus'],
];

function makerOf(model: string): string {
  for (const [pattern, maker] of MODEL_MAKERS) if (pattern.test(model)) return maker;
  return /^[A-Za-z]+(?= )/.exec(model)?.[0] ?? '';
}

/** Model and system version read from the user-agent text, for browsers without client hints. */
function fromUserAgent(ua: string): { model: string; version: string; platform: string } {
  const ios = /\((iPhone|iPad|iPod)[^)]*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) return { model: ios[1], version: ios[2].replaceAll('_', '.'), platform: 'iOS' };
  const android = /Android (\d+(?:\.\d+)*)(?:; ([^;)]+?))?(?: Build\/[^;)]*)?[;)]/.exec(ua);
  if (android) {
    const model = android[2] && android[2] !== 'K' ? android[2].trim() : '';
    return { model, version: android[1], platform: 'Android' };
  }
  const platform = /Windows/.test(ua) ? 'Windows' : /Mac OS X/.test(ua) ? 'macOS' : /Linux/.test(ua) ? 'Linux' : '';
  return { model: '', version: '', platform };
}

function netInfoOf(type: string | undefined): string {
  if (type === 'cellular') return 'mobile';
  if (type === 'wifi') return 'wifi';
  return '';
}

/**
 * The maker, the model and the version of the operating system (not a board name or a kernel), as far as the
 * browser tells; a desktop without a device model gives its platform's name as the model. Undefined when
 * nothing at all is known of the device.
 */
export async function getPhoneInfo(source: DeviceSource = browserDeviceSource()): Promise<PhoneInfo | undefined> {
  const parsed = fromUserAgent(source.userAgent);
  let model = parsed.model;
  let version = parsed.version;
  let platform = source.userAgentData?.platform || parsed.platform;
  try {
    const hints = await source.userAgentData?.getHighEntropyValues?.(['model', 'platformVersion']);
    if (hints?.model) model = hints.model;
    // Chromium on Linux reports its kernel there, which is no system version.
    if (hints?.platformVersion && platform !== 'Linux') version = hints.platformVersion;
    if (hints?.platform) platform = hints.platform;
  } catch (error) {
    logger.log('client hints unavailable', error);
  }
  const brand = model ? makerOf(model) : platform === 'iOS' || platform === 'macOS' ? 'Apple' : '';
  if (!model) model = platform ?? '';
  if (!brand && !model && !version) return undefined;
  return {
    screenWidth: source.screenWidth,
    screenHeight: source.screenHeight,
    brand,
    model,
    version,
    netInfo: netInfoOf(source.connection?.type),
  };
}
