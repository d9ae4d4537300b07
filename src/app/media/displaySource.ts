import { isBackendUrl } from '../backendUrl.ts';
import { asset } from '../views/asset.ts';
import { isBackendMediaUrl } from './mediaRoutes.ts';

/** Where a content's picture, video or sound comes from, and so how a view may load it. */
export type DisplaySource =
  /** A file in the app's file store ("/files/…"), shown through its blob: URL. */
  | { kind: 'stored'; path: string }
  /** A medium of the IM service or an upload of the backend: it needs the access token, so it is fetched rather than linked. */
  | { kind: 'media'; href: string }
  /** An address a view may use as it is: one of the app's own pictures, or a web address. */
  | { kind: 'direct'; href: string }
  /**
   * Nothing to show: no source, a scheme a view must never load (javascript:, data:, …), or a REST path of the
   * backend that is not a medium, which a picture must not reach even without the token.
   */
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

export function displaySourceOf(source: string | null | undefined): DisplaySource {
  const text = source?.trim() ?? '';
  if (text === '') return { kind: 'none' };
  if (text.startsWith(STORED_PREFIX)) return { kind: 'stored', path: text };
  if (text.startsWith(ASSET_PREFIX)) return { kind: 'direct', href: asset(text) };
  const url = parsed(text);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return { kind: 'none' };
  if (isBackendMediaUrl(url.href)) return { kind: 'media', href: url.href };
  if (isBackendUrl(url.href)) return { kind: 'none' };
  return { kind: 'direct', href: url.href };
}

/**
 * Whether a picture that a message names for a person (a card's avatar) may be drawn: a medium of the backend,
 * one of the app's own pictures, or an https picture elsewhere. Anything else is drawn as the person's letters,
 * so that what a sender writes into a card can make the reader's app load nothing of the backend's but media.
 */
export function isCardPicture(address: string | null | undefined): boolean {
  const source = displaySourceOf(address);
  if (source.kind === 'media') return true;
  if (source.kind !== 'direct') return false;
  const url = new URL(source.href, location.href);
  return url.protocol === 'https:' || (url.origin === location.origin && url.pathname.startsWith(asset(ASSET_PREFIX)));
}
