import { displaySourceOf } from '../../app/media/displaySource.ts';
import { stripFileScheme } from '../../app/media/fileScheme.ts';
import { CachedFileInfo } from '../../im/cache/CachedFileInfo.ts';
import { FileInfoCache } from '../../im/cache/FileInfoCache.ts';
import type { CombineMessage } from '../../im/contents/CombineMessage.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { recordCopyPath } from './CombineHtmlBuilder.ts';
import { appRecordServices, type RecordServices } from './recordServices.ts';
import { logger } from '../../platform/log/logger.ts';

export interface RecordCopyServices extends Pick<RecordServices, 'files' | 'fetchBytes'> {
  knownCopy(messageId: string | undefined): Promise<string | undefined>;
  rememberCopy(messageId: string, localPath: string, remoteUrl: string): void;
}

const appCopyServices: RecordCopyServices = {
  files: appRecordServices.files,
  fetchBytes: appRecordServices.fetchBytes,
  knownCopy: async (messageId) => (await FileInfoCache.getFileInfo(messageId))?.localPath,
  rememberCopy: (messageId, localPath, remotePath) => FileInfoCache.putFileInfo(new CachedFileInfo({ fileId: messageId, localPath, remotePath })),
};

/** Fetches under way or done, by message (or by address for a record without one). */
const fetches = new Map<string, Promise<string | undefined>>();

async function storedPath(path: string | undefined, services: RecordCopyServices): Promise<string | undefined> {
  const candidate = stripFileScheme(path?.trim() ?? '');
  if (displaySourceOf(candidate).kind !== 'stored') return undefined;
  try {
    return (await services.files.read(candidate)) ? candidate : undefined;
  } catch (error) {
    logger.log('record copy not readable: ' + candidate, error);
    return undefined;
  }
}

async function fetchCopy(message: ImMessage, url: string, services: RecordCopyServices): Promise<string | undefined> {
  const blob = await services.fetchBytes(url);
  if (!blob) return undefined;
  const path = await services.files.writeAt(recordCopyPath(url), blob);
  if (message.messageId) services.rememberCopy(message.messageId, path, url);
  return path;
}

/**
 * The file-store path of a merged record's HTML, fetched once per message: the content's own file where it
 * still exists (the sender's), else the copy fetched before, else a fresh copy of its address, which must be
 * one of our service's (fetched with the token). The copy becomes the content's localPath, and is remembered
 * for the message, so a reloaded history finds it again. A failed fetch is forgotten, so a later drawing tries
 * again; undefined while there is no copy.
 */
export async function combineRecordCopy(
  message: ImMessage,
  content: CombineMessage,
  services: RecordCopyServices = appCopyServices,
): Promise<string | undefined> {
  const own = await storedPath(content.localPath, services);
  if (own) return own;
  const source = displaySourceOf(content.remoteUrl);
  if (source.kind !== 'media') {
    logger.log('downLoadHtml url is null');
    return undefined;
  }
  const known = await storedPath(await services.knownCopy(message.messageId).catch(() => undefined), services);
  if (known) {
    content.localPath = known;
    return known;
  }
  const key = message.messageId || source.href;
  let started = fetches.get(key);
  if (!started) {
    started = fetchCopy(message, source.href, services).catch((error: unknown) => {
      logger.log('merged record not fetched: ' + source.href, error);
      return undefined;
    });
    fetches.set(key, started);
    void started.then((path) => {
      if (!path) fetches.delete(key);
    });
  }
  const path = await started;
  if (path) content.localPath = path;
  return path;
}
