import { fetchAuthorizedMedia } from '../../app/media/authorizedMedia.ts';
import { displaySourceOf } from '../../app/media/displaySource.ts';
import { ImClient } from '../../im/ImClient.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { FileStore } from '../../platform/files/FileStore.ts';
import { DownloadUtil } from './DownloadUtil.ts';

/**
 * Brings a message's file into the app's store and answers its path. A message of the IM service is fetched
 * through it; one built from a merged record or an attachment has no id there, so its own address is fetched
 * (with the token where the address is the backend's or the IM service's, plainly elsewhere).
 */
export async function fetchMessageFile(message: ImMessage, name: string, fileUrl: string | undefined): Promise<string> {
  if (message.messageId) {
    const answer = await ImClient.downloadMessageMedia(message);
    if (!answer?.filePath) throw new Error(`message ${message.messageId} has no media to download`);
    return answer.filePath;
  }
  const source = displaySourceOf(fileUrl);
  if (source.kind === 'stored') return source.path;
  if (source.kind === 'direct') return (await DownloadUtil.download(source.href, { name, folder: 'downloads' })).path;
  if (source.kind === 'media') {
    const url = await fetchAuthorizedMedia(source.href).result;
    if (!url) throw new Error(`${source.href} could not be fetched`);
    const blob = await (await fetch(url)).blob();
    return FileStore.write(blob, { name, folder: 'downloads' });
  }
  throw new Error('the file has no address to download from');
}
