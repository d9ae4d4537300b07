import type { CachedFileInfo } from './CachedFileInfo.ts';
import { UserInfoCacheDb } from './UserInfoCacheDb.ts';
import { logger } from '../../platform/log/logger.ts';

/** Chat files by file id: memory first, then the device's table. */
export class FileInfoCache {
  private static readonly memory = new Map<string, CachedFileInfo>();

  /**
   * The file with this id, or undefined when it is not known. An empty id answers undefined at once: the table,
   * asked without an id, would answer its first stored file, which is another one.
   */
  static async getFileInfo(fileId: string | undefined): Promise<CachedFileInfo | undefined> {
    if (!fileId) return undefined;
    const remembered = FileInfoCache.memory.get(fileId);
    if (remembered) return remembered;

    const [stored] = await UserInfoCacheDb.instance.queryFiles(fileId);
    if (stored) {
      FileInfoCache.memory.set(stored.fileId, stored);
      return stored;
    }
    logger.log(`file info cache: no file "${fileId}"; in memory:`, JSON.stringify(Object.fromEntries(FileInfoCache.memory)));
    return undefined;
  }

  /** Remembered at once; the table write runs behind, and if it fails the record is still remembered. */
  static putFileInfo(info: CachedFileInfo | undefined): void {
    if (!info) return;
    FileInfoCache.memory.set(info.fileId, info);
    UserInfoCacheDb.instance.putFile(info).catch((error: unknown) => {
      logger.error(`file info cache: could not store file "${info.fileId}"`, error);
    });
  }

  /** Forgets every remembered file, on sign-out, like the user cache. */
  static clearMemory(): void {
    FileInfoCache.memory.clear();
  }
}
