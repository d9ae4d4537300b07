const TOKEN_KEY = 'ssoToken=';

/**
 * The app's address with the office system's sign-on token: "ssoToken=" and the token (URL-encoded) go at the end
 * of the address before its fragment, after "?" or "&". A "#" or "?" as the very first character counts as none;
 * an empty address, or one that already names a token, stays as it is.
 */
export function signedAddress(url: string, token: string): string {
  const hash = url.indexOf('#');
  const base = hash >= 1 ? url.slice(0, hash) : url;
  const fragment = hash >= 1 ? url.slice(hash) : '';
  if (base === '' || base.includes(TOKEN_KEY)) return base + fragment;
  const separator = base.indexOf('?') >= 1 ? '&' : '?';
  return base + separator + TOKEN_KEY + encodeURIComponent(token) + fragment;
}

/** Whether a sign-on token would be added to the address. */
export function takesToken(url: string): boolean {
  return signedAddress(url, 'x') !== url;
}

/**
 * A sign-on token signs the user in wherever it lands: it goes only to the backend's own origins (the app's and
 * its H5 apps'), or to an allowed origin over https.
 */
export function mayReceiveToken(url: string, ownOrigins: readonly string[], allowedOrigins: readonly string[]): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  if (ownOrigins.includes(address.origin)) return true;
  return address.protocol === 'https:' && allowedOrigins.includes(address.origin);
}
