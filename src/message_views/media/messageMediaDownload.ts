import { ImClient } from '../../im/ImClient.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { logger } from '../../platform/log/logger.ts';

const downloads = new Map<string, Promise<string | undefined>>();

/**
 * Fetches a message's media through the IM service and answers the stored file's path. Each message is fetched
 * once: bubbles are drawn again and again (a list scrolls, a row redraws), and each drawing must not start
 * another download. A failed download is forgotten, so the next drawing tries again.
 */
export function downloadMessageMediaOnce(message: ImMessage): Promise<string | undefined> {
  const id = message.messageId;
  if (!id) return Promise.resolve(undefined);
  const known = downloads.get(id);
  if (known) return known;
  const started = ImClient.downloadMessageMedia(message).then(
    (answer) => answer?.filePath,
    (error: unknown) => {
      logger.log(`media of message ${id} not downloaded`, error);
      downloads.delete(id);
      return undefined;
    },
  );
  downloads.set(id, started);
  return started;
}
