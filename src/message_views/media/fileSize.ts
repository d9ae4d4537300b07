import { CachedFileInfo } from '../../im/cache/CachedFileInfo.ts';
import type { FileMessage } from '../../im/contents/FileMessage.ts';

/**
 * The size of a file message's file. The IM service carries no size with a file message; the sender puts the
 * file's record into the message's extra, so a received file (and a sent one once the service has answered) is
 * read there.
 */
export function fileSizeOf(content: FileMessage): number | undefined {
  if (content.size !== undefined) return content.size;
  const size = CachedFileInfo.fromMap(content.extra ?? {}).size;
  return size !== null && size >= 0 ? size : undefined;
}
