import { isBackendUrl } from '../backendUrl.ts';
import { settings } from '../settings.ts';
import { asset } from '../views/asset.ts';

/** Where a content's picture, video or sound comes from, and so how a view may load it. */
export type DisplaySource =
  /** A file in the app's file store ("/files/…"), shown through its blob: URL. */
  | { kind: 'stored'; path: string }
  /** A medium of the IM service or an upload of the backend: it needs the access token, so it is fetched rather than linked. */
  | { kind: 'media'; href: string }
  /** An address a view may use as it is: one of the app's own pictures, or a web address. */
  | { kind: 'direct'; href: string }
  /** Nothing to show: no source, or a scheme a view must never load (javascript:, data:, …). */
  | { kind: 'none' };

const STORED_PREFIX = '/files/';
const ASSET_PREFIX = 'assets/';

function parsed(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * Judged on the parsed, normalised address, so "/im/media/../x", a user-info part or a look-alike host cannot
 * pass for a medium and carry the token elsewhere.
 */
function isImMedia(url: URL): boolean {
  const base = parsed(settings.imMediaUrl);
  if (!base || url.origin !== base.origin || url.username !== '' || url.password !== '') return false;
  const folder = base.pathname.replace(/\/+$/, '');
  return url.pathname.startsWith(`${folder}/`);
}

export function displaySourceOf(source: string | null | undefined): DisplaySource {
  const text = source?.trim() ?? '';
  if (text === '') return { kind: 'none' };
  if (text.startsWith(STORED_PREFIX)) return { kind: 'stored', path: text };
  if (text.startsWith(ASSET_PREFIX)) return { kind: 'direct', href: asset(text) };
  const url = parsed(text);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return { kind: 'none' };
  // Uploads are served under the REST base, which takes the token like every backend request.
  if (isImMedia(url) || isBackendUrl(url.href)) return { kind: 'media', href: url.href };
  return { kind: 'direct', href: url.href };
}
