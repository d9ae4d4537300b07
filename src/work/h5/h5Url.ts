/** The address as the web view is given it: http(s) (any letter case) and "file://" stay, anything else becomes a file address. */
export function normalizeUrl(url: string): string {
  if (url.toLowerCase().startsWith('http')) return url;
  if (url.startsWith('file://')) return url;
  return 'file://' + url;
}

/** Only web addresses are opened: a file, script or data address, or a bare host, is refused. */
export function loadableUrl(url: string): string | undefined {
  const address = normalizeUrl(url);
  if (!/^https?:\/\//i.test(address)) return undefined;
  try {
    return new URL(address).href;
  } catch {
    return undefined;
  }
}

/** An address fit for the console: the value of a sign-on token is left out. */
export function redactedUrl(url: string): string {
  return url.replace(/(ssoToken=)[^&#]*/g, '$1***');
}
