import { backendFileUrl } from '../../app/files/backendFileUrl.ts';
import { stripFileScheme } from '../../app/media/fileScheme.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { storedFileExists } from './storedFile.ts';

/** The file facts a played message carries: its own extra, or its content's where the message has none. */
export function playExtraOf(message: ImMessage | undefined): Record<string, unknown> {
  if (message?.extra && Object.keys(message.extra).length > 0) return message.extra;
  const contentExtra = (message?.content as { extra?: unknown } | undefined)?.extra;
  return contentExtra && typeof contentExtra === 'object' ? (contentExtra as Record<string, unknown>) : {};
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * What the audio and video pages play: the phone's copy while it still exists, else the backend's address;
 * undefined when the message names neither.
 */
export async function playSourceOf(extra: Record<string, unknown>): Promise<string | undefined> {
  const localPath = textOf(extra.localPath);
  const remotePath = textOf(extra.remotePath);
  if (localPath !== '') {
    const path = stripFileScheme(localPath);
    if (await storedFileExists(path)) return path;
  }
  return remotePath === '' ? undefined : backendFileUrl(remotePath);
}
