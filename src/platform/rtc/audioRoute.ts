import { logger } from '../log/logger.ts';
/** Audio routes of the device manager. */
export const AUDIO_ROUTE = { speaker: 0, earpiece: 1 } as const;

/**
 * The output for a route. A browser cannot pick a phone's earpiece by itself: where it lists an output named as
 * one, the earpiece route plays there; otherwise both routes play on the default output ("").
 */
async function sinkIdFor(route: number): Promise<string> {
  if (route !== AUDIO_ROUTE.earpiece || !navigator.mediaDevices?.enumerateDevices) return '';
  const devices = await navigator.mediaDevices.enumerateDevices();
  const earpiece = devices.find((device) => device.kind === 'audiooutput' && /earpiece|handset|receiver|听筒/i.test(device.label));
  return earpiece?.deviceId ?? '';
}

/** Sends the element's sound to the route's output, where the browser lets a page choose outputs. */
export async function routeAudioElement(audio: HTMLAudioElement, route: number): Promise<void> {
  if (typeof audio.setSinkId !== 'function') return;
  try {
    const sinkId = await sinkIdFor(route);
    if (audio.sinkId !== sinkId) await audio.setSinkId(sinkId);
  } catch (error) {
    logger.log('rtc audio route not applied', error instanceof Error ? error.name : error);
  }
}
