import { currentPlatform } from '../../platform/device/platformCode.ts';
import { settings } from '../settings.ts';

/** The platform code the version requests carry: the system's, and "ANDROID" on a system that has none. */
export function versionPlatform(): string {
  return currentPlatform() ?? 'ANDROID';
}

/** "?versionName=…&platform=…" with both values encoded, so no value can add or change a query key. */
export function versionQuery(versionName = settings.appVersionName, platform = versionPlatform()): string {
  return `?versionName=${encodeURIComponent(versionName)}&platform=${encodeURIComponent(platform)}`;
}
