import { storedToken } from '../session/Session.ts';
import { readWithProgress, type ProgressListener } from './readWithProgress.ts';
import { logger } from '../../platform/log/logger.ts';

/** One medium being fetched or fetched: its blob: URL once there, and its progress on the way. */
export interface MediaFetch {
  readonly result: Promise<string | undefined>;
  /** The blob: URL once the fetch has succeeded. */
  readonly url: string | undefined;
  subscribe(listener: ProgressListener): () => void;
}

class Fetching implements MediaFetch {
  url: string | undefined;
  readonly result: Promise<string | undefined>;
  private readonly listeners = new Set<ProgressListener>();

  constructor(href: string, token: string, onFailure: () => void) {
    this.result = this.load(href, token).catch((error: unknown) => {
      logger.log(`media ${href} not loaded`, error);
      onFailure();
      return undefined;
    });
  }

  subscribe(listener: ProgressListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async load(href: string, token: string): Promise<string> {
    const response = await fetch(href, { headers: { 'X-Access-Token': token } });
    if (!response.ok) throw new Error(`status ${response.status}`);
    const blob = await readWithProgress(response, (progress) => this.listeners.forEach((listener) => listener(progress)));
    this.url = URL.createObjectURL(blob);
    return this.url;
  }
}

const fetches = new Map<string, Fetching>();
let fetchedWithToken: string | undefined;

/**
 * The IM service's media, each fetched once with the access token and kept as a blob: URL for the rest of the
 * session. Only the backend's media routes come here (see `displaySourceOf`). A failed fetch is forgotten, so
 * a later view tries again; a new sign-in drops everything fetched with the previous token.
 */
export function fetchAuthorizedMedia(href: string): MediaFetch {
  const token = storedToken();
  if (token !== fetchedWithToken) {
    fetches.forEach((entry) => {
      if (entry.url) URL.revokeObjectURL(entry.url);
    });
    fetches.clear();
    fetchedWithToken = token;
  }
  const known = fetches.get(href);
  if (known) return known;
  const created = new Fetching(href, token, () => {
    if (fetches.get(href) === created) fetches.delete(href);
  });
  fetches.set(href, created);
  return created;
}

/** The blob: URL of a medium already fetched with the current token, without starting a fetch. */
export function peekAuthorizedMedia(href: string): string | undefined {
  if (storedToken() !== fetchedWithToken) return undefined;
  return fetches.get(href)?.url;
}
