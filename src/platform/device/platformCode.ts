/** The operating system as the version and feedback requests name it. */
export type PlatformCode = 'IOS' | 'ANDROID' | 'PC';

/** Reads the system from a user-agent text: iPhone/iPad/iPod, then Android, then Windows; anything else is none. */
export function platformFromUserAgent(userAgent: string): PlatformCode | null {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'IOS';
  if (/Android/i.test(userAgent)) return 'ANDROID';
  if (/Windows/i.test(userAgent)) return 'PC';
  return null;
}

/** The system this browser runs on, or null on any other (macOS, Linux…). */
export function currentPlatform(): PlatformCode | null {
  return platformFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
}
