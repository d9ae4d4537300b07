import { stripFileScheme } from '../../app/media/fileScheme.ts';
import { GifMessage } from '../../im/contents/GifMessage.ts';
import { ImageMessage } from '../../im/contents/ImageMessage.ts';
import type { MessageContent } from '../../im/contents/MessageContent.ts';
import { storedFileExists } from './storedFile.ts';

export interface PicturePaths {
  localPath?: string;
  remoteUrl?: string;
}

/** The two paths of a picture or GIF message; nothing for any other content. */
export function picturePathsOf(content: MessageContent | undefined): PicturePaths | undefined {
  if (content instanceof GifMessage || content instanceof ImageMessage) {
    return { localPath: content.localPath, remoteUrl: content.remoteUrl };
  }
  return undefined;
}

/**
 * What the single-picture page shows: the local copy while it is there, else the full-size picture's address.
 * A local path that names no stored file (a received thumbnail's address, say) is shown as it is.
 */
export async function previewSourceOf({ localPath, remoteUrl }: PicturePaths): Promise<string | undefined> {
  if (!localPath) return remoteUrl;
  const path = stripFileScheme(localPath);
  if (await storedFileExists(path)) return path;
  if (path.startsWith('/files/')) return remoteUrl;
  return remoteUrl || path;
}

/**
 * What a page of the message gallery shows: the full-size copy when it is in the store, else the picture's local
 * path. The gallery loads nothing from the network by itself; the message's own media come through the token.
 */
export async function gallerySourceOfMessage({ localPath, remoteUrl }: PicturePaths): Promise<string | undefined> {
  if (remoteUrl && (await storedFileExists(remoteUrl))) return stripFileScheme(remoteUrl);
  return localPath ? stripFileScheme(localPath) : undefined;
}
