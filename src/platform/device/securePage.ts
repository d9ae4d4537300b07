/**
 * Browsers give the camera, the microphone, the clipboard, location and notices only to pages of a secure origin:
 * https, or the machine's own loopback. A phone that opens the app at a plain http:// address of the network gets
 * none of them (`navigator.mediaDevices` is not even there), so every use of one says why it cannot work rather than
 * failing with a browser's English error, or with none.
 */

/** What a user on such a page is told to do. */
export const OPEN_OVER_HTTPS = '请用 https 地址打开本应用';

/** Whether the browser counts this page as secure; a context that cannot tell (tests, the backend) counts as one. */
export function isSecurePage(): boolean {
  return (globalThis as { isSecureContext?: boolean }).isSecureContext !== false;
}

/** A failure's words, with the reason added where the page is not secure: "无法打开麦克风：请用 https 地址打开本应用". */
export function onThisPage(failure: string): string {
  return isSecurePage() ? failure : `${failure}：${OPEN_OVER_HTTPS}`;
}

/** The camera and microphone are missing from this page; the message is the user's to read. */
export class NoMediaDevicesError extends Error {
  constructor() {
    super(onThisPage('无法使用摄像头和麦克风'));
    this.name = 'NoMediaDevicesError';
  }
}

/** The browser's camera and microphone, or a `NoMediaDevicesError` that says why this page has none. */
export function mediaDevices(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) throw new NoMediaDevicesError();
  return devices;
}
