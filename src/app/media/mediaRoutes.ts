import { settings } from '../settings.ts';

/** The backend's route that serves its uploads, below the REST base. */
export const UPLOADS_ROUTE = 'sys/common/static/';

function parsed(text: string, base?: string): URL | undefined {
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}

/** The folder of a route as a path that ends in "/", or undefined when the setting does not parse. */
function folderOf(address: string): { origin: string; path: string } | undefined {
  const url = parsed(address);
  return url && { origin: url.origin, path: `${url.pathname.replace(/\/+$/, '')}/` };
}

/**
 * An escaped "/", "\" or "." in a path: the browser leaves it as it is, but a server that decodes before routing
 * could read it as another folder, so a path holding one is taken for no medium.
 */
const ESCAPED_SEPARATOR = /%(2f|5c|2e)/i;

/**
 * Whether an address is one of the backend's media routes: the IM service's media or the uploads. Only these get
 * the login token when a picture, video, voice or file is loaded; every other REST path (many of which act on a
 * plain GET) must never be reached by what a message or a record names. Judged on the parsed address, so dot
 * segments, a user part or a look-alike host or folder cannot pass for a medium.
 */
export function isBackendMediaUrl(address: string): boolean {
  const url = parsed(address);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false;
  if (url.username !== '' || url.password !== '' || ESCAPED_SEPARATOR.test(url.pathname)) return false;
  const rest = parsed(settings.serverBaseUrl);
  const routes = [folderOf(settings.imMediaUrl), rest && folderOf(new URL(UPLOADS_ROUTE, rest).href)];
  return routes.some((route) => route !== undefined && url.origin === route.origin && url.pathname.startsWith(route.path));
}
