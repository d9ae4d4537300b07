import { settings } from '../settings.ts';

/** The arguments of the H5 page ("/h5_view"). */
export interface H5PageArgs {
  url: string;
  title: string;
  /** False: the page is shown without the JavaScript bridge. */
  bridge?: boolean;
}

/** Whether a text names an http or https page (blanks around it aside). */
export function isWebAddress(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  try {
    const { protocol } = new URL(text.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function hasAllowedOrigin(url: string, allowed: readonly string[]): boolean {
  try {
    return allowed.includes(new URL(url.trim()).origin);
  } catch {
    return false;
  }
}

/**
 * The one rule for an address that comes from outside the app (a scanned code, a message) and is opened in the
 * H5 page: a page of an allowed origin gets the JavaScript bridge, any other http(s) page opens without it, and
 * anything else (javascript:, data:, a file) opens nothing.
 */
export function h5PageArgsFor(
  url: string,
  title: string,
  allowedOrigins: readonly string[] = settings.h5AllowedOrigins,
): H5PageArgs | undefined {
  if (!isWebAddress(url)) return undefined;
  return hasAllowedOrigin(url, allowedOrigins) ? { url, title } : { url, title, bridge: false };
}
