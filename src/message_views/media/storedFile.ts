import { stripFileScheme } from '../../app/media/fileScheme.ts';
import { FileStore } from '../../platform/files/FileStore.ts';
import { logger } from '../../platform/log/logger.ts';

const STORED_PREFIX = '/files/';

/**
 * Whether a path names a file that the app's store holds. A web address never names one, however it was cached:
 * only a store path can.
 */
export async function storedFileExists(path: string | null | undefined): Promise<boolean> {
  const candidate = stripFileScheme(path?.trim() ?? '');
  if (!candidate.startsWith(STORED_PREFIX)) return false;
  try {
    return (await FileStore.read(candidate)) !== undefined;
  } catch (error) {
    logger.log(`stored file ${candidate} not readable`, error);
    return false;
  }
}
