import { CombineMessage } from '../../im/contents/CombineMessage.ts';
import { FileMessage } from '../../im/contents/FileMessage.ts';
import { GifMessage } from '../../im/contents/GifMessage.ts';
import { HQVoiceMessage } from '../../im/contents/HQVoiceMessage.ts';
import { ImageMessage } from '../../im/contents/ImageMessage.ts';
import type { MessageContent } from '../../im/contents/MessageContent.ts';
import { SightMessage } from '../../im/contents/SightMessage.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ConversationType } from '../../im/records/ConversationType.ts';
import { ImMessage } from '../../im/records/ImMessage.ts';
import { FileStore } from '../../platform/files/FileStore.ts';
import { combineRecordCopy } from '../records/combineRecordCopy.ts';
import { sendMessageByCombine } from './sendMessageByCombine.ts';
import { storedFileExists } from '../media/storedFile.ts';
import { logger } from '../../platform/log/logger.ts';

/** The pause before the first send and between two sends. */
export const FORWARD_PAUSE_MS = 400;

export interface ForwardTarget {
  conversationType?: number;
  targetId?: string;
}

export interface ForwardServices {
  send(conversationType: number, targetId: string, content: MessageContent): Promise<unknown>;
  /**
   * A forwarded file travels from this phone, as every sent file does: a received record, picture, file, video or
   * voice is fetched into the file store first, and the copy's localPath names it.
   */
  localFile(message: ImMessage, content: MessageContent): Promise<unknown>;
  merge(messages: readonly ImMessage[]): Promise<CombineMessage | undefined>;
  sleep(ms: number): Promise<void>;
}

export const appForwardServices: ForwardServices = {
  send: (conversationType, targetId, content) => ImClient.sendMessage(conversationType, targetId, content),
  localFile: (message, content) => fetchLocalFile(message, content),
  merge: (messages) => sendMessageByCombine(messages),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

type MediaContent = ImageMessage | GifMessage | FileMessage | SightMessage | HQVoiceMessage;
const isMediaContent = (content: MessageContent): content is MediaContent =>
  [ImageMessage, GifMessage, FileMessage, SightMessage, HQVoiceMessage].some((kind) => content instanceof kind);

async function fetchLocalFile(message: ImMessage, content: MessageContent): Promise<void> {
  if (content instanceof CombineMessage) {
    await combineRecordCopy(message, content);
    return;
  }
  if (!isMediaContent(content) || (await storedFileExists(content.localPath)) || !message.messageId) return;
  // The download writes its path into the content it is given: the copy, never what the chat shows.
  const answer = await ImClient.downloadMessageMedia(new ImMessage({ ...message, content }));
  if (!answer?.filePath) return;
  content.localPath = answer.filePath;
  // A voice's length travels with its file, as a recording's does; a downloaded file does not know it.
  if (!(content instanceof HQVoiceMessage) || !content.duration) return;
  const file = await FileStore.read(answer.filePath);
  if (file) content.localPath = await FileStore.write(file.blob, { name: file.name, folder: 'downloads', meta: { duration: content.duration } });
}

/** "单聊：lina" or "群聊：12", as the target's row reads. */
export function targetLabel(target: ForwardTarget): string {
  return `${target.conversationType === ConversationType.PRIVATE ? '单聊：' : '群聊：'}${target.targetId ?? ''}`;
}

/**
 * A copy of the content without sender and mentions: the forward goes out as the forwarder's own message, and
 * the messages that the chat still shows keep theirs.
 */
function forwardedCopy(content: MessageContent): MessageContent {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(content) as object) as MessageContent, content);
  copy.user = undefined;
  copy.mentionedInfo = undefined;
  return copy;
}

/**
 * Sends each message to each target, one after another and 400 ms apart (the first 400 ms after the start), each
 * send awaited so that they arrive in order. Answers the targets of the sends that failed, each once.
 */
export async function forwardMessages(
  messages: readonly ImMessage[],
  targets: readonly ForwardTarget[],
  services: ForwardServices = appForwardServices,
): Promise<ForwardTarget[]> {
  const failed = new Set<ForwardTarget>();
  await services.sleep(FORWARD_PAUSE_MS);
  for (const message of messages) {
    for (const target of targets) {
      if (!message.content) continue;
      const content = forwardedCopy(message.content);
      try {
        await services.localFile(message, content);
        await services.send(target.conversationType ?? ConversationType.PRIVATE, target.targetId ?? '', content);
      } catch (error) {
        logger.log('forward to ' + targetLabel(target) + ' failed', error);
        failed.add(target);
      }
      await services.sleep(FORWARD_PAUSE_MS);
    }
  }
  return [...failed];
}

/** Merges the messages into one record and sends it like a one-by-one forward of that one message. */
export async function forwardCombined(
  messages: readonly ImMessage[],
  targets: readonly ForwardTarget[],
  services: ForwardServices = appForwardServices,
): Promise<ForwardTarget[]> {
  const content = await services.merge(messages);
  return forwardMessages(content ? [new ImMessage({ content })] : [], targets, services);
}
