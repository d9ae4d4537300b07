import { uploadPathOf } from '../files/fileRefs.ts';
import type { ImContext } from './context.ts';

/**
 * Notes the REST uploads of its sender that a new message names in its extras (a chat file's "remotePath"), so
 * the message's participants may read them while the message lives. Someone else's upload grants nothing.
 */
export function linkCarriedUploads(im: ImContext, messageId: number, sender: string, extras: Record<string, unknown> | undefined): void {
  if (!extras) return;
  for (const value of Object.values(extras)) {
    const storedPath = typeof value === 'string' ? uploadPathOf(value) : null;
    if (storedPath && im.uploads.uploadedBy(storedPath, sender)) im.messageFiles.linkUpload(messageId, storedPath);
  }
}
