import { useEffect, useMemo, useState } from 'react';
import { FileStore } from '../../platform/files/FileStore.ts';
import { fetchAuthorizedMedia, peekAuthorizedMedia } from './authorizedMedia.ts';
import { displaySourceOf, type DisplaySource } from './displaySource.ts';
import type { TransferProgress } from './readWithProgress.ts';
import { logger } from '../../platform/log/logger.ts';

export interface DisplayUrl {
  /** What an <img>, <video> or <audio> may load; undefined while loading and when there is nothing to show. */
  url: string | undefined;
  /** "none": no source, a refused scheme, a stored file that is not there, or a medium that could not be fetched. */
  status: 'loading' | 'ready' | 'none';
  /** While a medium of the IM service is fetched. */
  progress?: TransferProgress;
}

const NOTHING: DisplayUrl = { url: undefined, status: 'none' };
const LOADING: DisplayUrl = { url: undefined, status: 'loading' };
const ready = (url: string): DisplayUrl => ({ url, status: 'ready' });

// Blob: URLs of stored files already looked up, so a row scrolled back into view draws its picture at once.
const storedUrls = new Map<string, string>();

function knownUrl(target: DisplaySource): string | undefined {
  switch (target.kind) {
    case 'direct':
      return target.href;
    case 'stored':
      return storedUrls.get(target.path);
    case 'media':
      return peekAuthorizedMedia(target.href);
    case 'none':
      return undefined;
  }
}

/**
 * Turns a content's path or address into something a picture, video or sound element can load: a stored file
 * into its blob: URL, a medium of the IM service into a blob: URL fetched once with the access token, an
 * "assets/…" path into the app's own picture, another http(s) address unchanged, and anything else into nothing.
 */
export function useDisplayUrl(source: string | null | undefined): DisplayUrl {
  const target = useMemo(() => displaySourceOf(source), [source]);
  const [loaded, setLoaded] = useState<{ target: DisplaySource; shown: DisplayUrl }>();

  useEffect(() => {
    if (knownUrl(target) !== undefined) return;
    let live = true;
    const show = (shown: DisplayUrl) => {
      if (live) setLoaded({ target, shown });
    };
    if (target.kind === 'stored') {
      FileStore.urlOf(target.path).then(
        (url) => {
          if (url) storedUrls.set(target.path, url);
          show(url ? ready(url) : NOTHING);
        },
        (error: unknown) => {
          logger.log(`stored file ${target.path} not read`, error);
          show(NOTHING);
        },
      );
    }
    let unsubscribe = () => {};
    if (target.kind === 'media') {
      const media = fetchAuthorizedMedia(target.href);
      unsubscribe = media.subscribe((progress) => show({ ...LOADING, progress }));
      void media.result.then((url) => show(url ? ready(url) : NOTHING));
    }
    return () => {
      live = false;
      unsubscribe();
    };
  }, [target]);

  if (target.kind === 'none') return NOTHING;
  const known = knownUrl(target);
  if (known !== undefined) return ready(known);
  return loaded?.target === target ? loaded.shown : LOADING;
}
