import { KMRV_TOKEN, LocalStorage } from '../../app/LocalStorage.ts';
import { settings } from '../../app/settings.ts';
import { RtcCloud } from '../../platform/rtc/RtcCloud.ts';
import type { RtcEngine } from '../../platform/rtc/RtcTypes.ts';
import { fetchUserSig } from './UserSigService.ts';

/** The app's A/V client: the shared instance, set up with the app's settings on first use. */
export function rtcSharedInstance(): Promise<RtcEngine> {
  if (!RtcCloud.isConfigured()) {
    RtcCloud.configure({
      socketUrl: settings.rtcSocketUrl,
      token: () => LocalStorage.getString(KMRV_TOKEN) ?? '',
      iceServers: settings.rtcIceServers,
      // Entering again after a dropped line needs a signature of its own: the first may have expired.
      freshUserSig: async () => (await fetchUserSig())?.userSig,
    });
  }
  return RtcCloud.sharedInstance();
}
