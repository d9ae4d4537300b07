import { KMRV_TOKEN, LocalStorage } from '../../app/LocalStorage.ts';
import { settings } from '../../app/settings.ts';
import { RtcCloud } from '../../platform/rtc/RtcCloud.ts';
import type { RtcEngine } from '../../platform/rtc/RtcTypes.ts';

/** The app's A/V client: the shared instance, set up with the app's settings on first use. */
export function rtcSharedInstance(): Promise<RtcEngine> {
  if (!RtcCloud.isConfigured()) {
    RtcCloud.configure({
      socketUrl: settings.rtcSocketUrl,
      token: () => LocalStorage.getString(KMRV_TOKEN) ?? '',
      iceServers: settings.rtcIceServers,
    });
  }
  return RtcCloud.sharedInstance();
}
