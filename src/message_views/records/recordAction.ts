import { FileMessage } from '../../im/contents/FileMessage.ts';
import { ImMessage } from '../../im/records/ImMessage.ts';
import { isWebAddress } from './recordText.ts';
import { logger } from '../../platform/log/logger.ts';

/** What a tap in a merged record asks of its page. */
export type RecordAction =
  /** Open the file preview with a message that has no id: it names the file only by its address. */
  | { kind: 'openFile'; message: ImMessage }
  | { kind: 'dial'; uri: string };

function parsed(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function fileAction(message: Record<string, unknown>): RecordAction | undefined {
  const { fileName, fileUrl, fileSize } = message;
  if (typeof fileName !== 'string' || typeof fileUrl !== 'string' || typeof fileSize !== 'string') return undefined;
  if (!/^\d+$/.test(fileSize) || !isWebAddress(fileUrl)) return undefined;
  const file = FileMessage.create('');
  file.name = fileName;
  file.fileUrl = fileUrl;
  file.size = Number(fileSize);
  file.burnDuration = 0;
  return { kind: 'openFile', message: new ImMessage({ content: file }) };
}

/**
 * The action of one message that a record's script posted, or undefined for anything to ignore: a text that is
 * not a JSON object, a kind the page does not act on ("RC:CombineMsg", "link", …), or fields of the wrong kind (a
 * "phoneNum" given as a text, a "fileSize" that is not a whole number, a file address that is not a web address).
 */
export function recordAction(text: string | null | undefined): RecordAction | undefined {
  if (!text) return undefined;
  const message = parsed(text);
  if (!message) return undefined;
  switch (message.type) {
    case 'RC:FileMsg':
      logger.log('FileMessage click coming');
      return fileAction(message);
    case 'phone': {
      const number = message.phoneNum;
      return typeof number === 'number' && Number.isSafeInteger(number) && number >= 0 ? { kind: 'dial', uri: `tel:${number}` } : undefined;
    }
    default:
      return undefined;
  }
}
