import type { IncomingMessage } from './bridgeMessages.ts';

/**
 * The text of a message that a document frame posted on its channel ({channel, message}), or undefined when the
 * message does not count: only the frame's own window is heard. The frame has an opaque origin of its own, so
 * its origin proves nothing; its window does.
 */
export function acceptedFrameMessage(event: IncomingMessage, frameWindow: unknown, channel: string): string | undefined {
  if (!frameWindow || event.source !== frameWindow) return undefined;
  const data = event.data as { channel?: unknown; message?: unknown } | null;
  if (!data || typeof data !== 'object' || data.channel !== channel || typeof data.message !== 'string') return undefined;
  return data.message;
}
