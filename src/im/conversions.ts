import {
  RECALL_PROMPT_TYPE,
  type JMessageConversation,
  type JMessageCustomMessage,
  type JMessageEventMessage,
  type JMessageMessage,
  type JMessagePromptMessage,
  type JMessageState,
} from '../contract/im/records.ts';
import { RecordFormatError, type JsonMap } from '../app/records/json.ts';
import { CardMessage } from './contents/CardMessage.ts';
import { CombineMessage } from './contents/CombineMessage.ts';
import { FileMessage } from './contents/FileMessage.ts';
import { HQVoiceMessage } from './contents/HQVoiceMessage.ts';
import { ImageMessage } from './contents/ImageMessage.ts';
import { LocationMessage } from './contents/LocationMessage.ts';
import { MeetingMessage } from './contents/MeetingMessage.ts';
import type { MessageContent } from './contents/MessageContent.ts';
import { RecallNotificationMessage } from './contents/RecallNotificationMessage.ts';
import { TextMessage } from './contents/TextMessage.ts';
import { isJsonMap } from './contents/jsonFields.ts';
import { applyTraits, splitExtras } from './contentTraits.ts';
import { ConversationType } from './records/ConversationType.ts';
import { ImConversation } from './records/ImConversation.ts';
import { ImMessage, MessageDirection } from './records/ImMessage.ts';
import { SentStatus } from './records/SentStatus.ts';

/*
 * Pure conversions from the IM client's records into the app's: they read and build, without calls or events.
 */

export const UNRECOGNISED_MESSAGE_TEXT = '无法识别的消息';
export const MEMBER_ADDED_TEXT = '有新成员加入群组';
export const MEMBER_EXIT_TEXT = '有成员退出群组';
export const MEMBER_REMOVED_TEXT = '有成员被移出群组';

/** The "type" of the custom object that carries a member's card. */
export const PROFILE_CARD_CUSTOM_TYPE = 'ProfileCardMessage';
/** The "type" of the custom object that carries a merged forward, with the merged record's own fields. */
export const COMBINE_CUSTOM_TYPE = 'CombineMessage';
/** The "type" of the custom object that carries a meeting card. */
export const MEETING_CUSTOM_TYPE = 'MeetingMessage';

export function toImMessage(message: JMessageMessage): ImMessage {
  const target = message.target;
  const content = toMessageContent(message);
  return new ImMessage({
    conversationType:
      target?.type === 'user' ? ConversationType.PRIVATE : target?.type === 'group' ? ConversationType.GROUP : undefined,
    targetId: target?.type === 'user' ? target.username : target?.type === 'group' ? target.id : undefined,
    messageId: message.id,
    messageDirection: message.isSend ? MessageDirection.SEND : MessageDirection.RECEIVE,
    senderUserId: message.from.username,
    senderName: message.from.nickname,
    sentStatus: toSentStatus(message.state),
    sentTime: message.createTime,
    objectName: content?.objectName,
    content,
    messageUId: message.serverMessageId,
    extra: splitExtras(message.extras).extra,
  });
}

/** Read (50) is never derived here: only read receipts tell it. */
export function toSentStatus(state: JMessageState | string): SentStatus | undefined {
  switch (state) {
    case 'sending':
      return SentStatus.SENDING;
    case 'draft':
    case 'send_failed':
    case 'upload_failed':
    case 'download_failed':
      return SentStatus.FAILED;
    case 'send_succeed':
    case 'upload_succeed':
      return SentStatus.SENT;
    case 'receiving':
    case 'received':
      return SentStatus.RECEIVED;
    default:
      return undefined;
  }
}

/** The content of a message, with the burn time and mentions that travelled with it. */
export function toMessageContent(message: JMessageMessage): MessageContent | undefined {
  const { extra, traits } = splitExtras(message.extras);
  const content = contentOf(message, extra);
  applyTraits(content, traits);
  return content;
}

function contentOf(message: JMessageMessage, extras: JsonMap | undefined): MessageContent | undefined {
  switch (message.type) {
    case 'text':
      if (typeof message.text !== 'string') throw new RecordFormatError('text', 'a text', message.text);
      return TextMessage.create(message.text, extras);
    case 'image':
      return ImageMessage.create(message.thumbPath ?? '', extras);
    case 'voice':
      return HQVoiceMessage.create(message.path ?? '', Math.trunc(message.duration), extras);
    case 'location':
      return LocationMessage.create(message.latitude, message.longitude, message.address, extras);
    case 'file': {
      const file = FileMessage.create('');
      file.name = message.fileName;
      file.extra = extras;
      return file;
    }
    case 'custom':
      return customContentOf(message);
    case 'event':
      return groupEventContentOf(message, extras);
    case 'prompt':
      return message.promptType === RECALL_PROMPT_TYPE ? recallNoticeOf(message) : TextMessage.create(UNRECOGNISED_MESSAGE_TEXT);
    default:
      return TextMessage.create(UNRECOGNISED_MESSAGE_TEXT);
  }
}

/**
 * The notice that the service keeps in place of a recalled message: its sender recalled it, and it keeps the
 * message's id and time. It carries nothing of the recalled content.
 */
function recallNoticeOf(message: JMessagePromptMessage): RecallNotificationMessage {
  const notice = new RecallNotificationMessage();
  notice.operatorId = message.from.username;
  notice.recallTime = message.createTime;
  notice.delete = true;
  notice.recallActionTime = 0;
  return notice;
}

function customContentOf(message: JMessageCustomMessage): MessageContent {
  const custom: unknown = message.customObject ?? {};
  if (!isJsonMap(custom)) throw new RecordFormatError('customObject', 'an object', custom);
  const field = (key: string): string => (custom[key] == null ? '' : String(custom[key]));
  switch (custom.type) {
    case PROFILE_CARD_CUSTOM_TYPE:
      return CardMessage.create(field('username'), field('realname'), field('avatarUrl'));
    case COMBINE_CUSTOM_TYPE: {
      const { type: _type, ...fields } = custom;
      const combine = new CombineMessage();
      combine.decode(JSON.stringify(fields));
      return combine;
    }
    case MEETING_CUSTOM_TYPE:
      return MeetingMessage.create(
        field('username'),
        field('realname'),
        field('avatarUrl'),
        field('title'),
        field('meetingTime'),
        field('meetingStatus'),
      );
    default:
      return TextMessage.create(UNRECOGNISED_MESSAGE_TEXT);
  }
}

function groupEventContentOf(message: JMessageEventMessage, extras: JsonMap | undefined): MessageContent | undefined {
  switch (message.eventType) {
    case 'group_member_added':
      return TextMessage.create(MEMBER_ADDED_TEXT, extras);
    case 'group_member_exit':
      return TextMessage.create(MEMBER_EXIT_TEXT, extras);
    // Without a text of its own a removal was drawn in every member's chat as a message the app cannot read.
    case 'group_member_removed':
      return TextMessage.create(MEMBER_REMOVED_TEXT, extras);
    default:
      return undefined;
  }
}

export function toImConversation(conversation: JMessageConversation): ImConversation {
  const row = new ImConversation({ title: conversation.title, unreadCount: conversation.unreadCount });
  switch (conversation.conversationType) {
    case 'single':
      row.conversationType = ConversationType.PRIVATE;
      row.targetId = conversation.target.username;
      row.name = conversation.target.nickname;
      break;
    case 'group':
      row.conversationType = ConversationType.GROUP;
      row.targetId = conversation.target.id;
      row.name = conversation.target.name;
      break;
    case 'chatRoom':
      row.conversationType = ConversationType.CHATROOM;
      row.targetId = conversation.target.roomId;
      row.name = conversation.target.name;
      break;
  }
  const latest = conversation.latestMessage;
  if (latest) {
    row.sentTime = latest.createTime;
    row.latestContent = toMessageContent(latest);
    row.digest = digestOf(row.latestContent);
  }
  return row;
}

/** What the list and the notices say of a message that burns after reading, whatever its kind. */
export const BURNING_DIGEST = '[阅后即焚消息]';

/**
 * The conversation list's digest. It differs from the kinds' own digests (which the merged forward uses):
 * kinds the list has no label for show nothing. A message that burns after reading is read once, in the chat,
 * so the list does not give away its text before it is opened.
 */
export function digestOf(content: MessageContent | undefined): string {
  if (content && content.burnDuration > 0) return BURNING_DIGEST;
  if (content instanceof TextMessage) return content.content ?? '';
  if (content instanceof ImageMessage) return '[图片]';
  if (content instanceof HQVoiceMessage) return '[声音]';
  if (content instanceof LocationMessage) return '[位置]';
  if (content instanceof FileMessage) return '[文件]';
  if (content instanceof CardMessage) return '[名片]';
  return '';
}
