import type { Limits } from '../config.ts';

export interface Heartbeat {
  /** Anything came from the phone: it is alive. */
  heard(): void;
  stop(): void;
}

/**
 * Pings a phone on a timer and gives it up once it has been silent too long. A phone whose network dies closes
 * nothing, so without this its member would stay in the room, a frozen tile on every other phone.
 */
export function startHeartbeat(
  { rtcPingMs, rtcSilentDropMs }: Pick<Limits, 'rtcPingMs' | 'rtcSilentDropMs'>,
  ping: () => void,
  onSilent: () => void,
): Heartbeat {
  const pinger = setInterval(ping, rtcPingMs);
  const deadline = setTimeout(onSilent, rtcSilentDropMs);
  pinger.unref?.();
  deadline.unref?.();
  return {
    heard: () => void deadline.refresh(),
    stop: () => {
      clearInterval(pinger);
      clearTimeout(deadline);
    },
  };
}
