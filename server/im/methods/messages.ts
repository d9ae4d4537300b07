import { ImErrorCode, ImErrorText, type SendResult, type WireMedia } from '../../../src/contract/im/protocol.ts';
import type { Args } from '../args.ts';
import { checkContentShape, COMBINE_CUSTOM_TYPE } from '../contentShape.ts';
import { deliverMessage, deliverRetract } from '../delivery.ts';
import { badRequest, ImError, mediaNotFound, messageNotFound, userNotFound } from '../errors.ts';
import { membership } from '../groupAccess.ts';
import type { ImCall, ImMethod, ImMethods } from '../method.ts';
import type { MediaRow } from '../store/messageFilesStore.ts';
import type { ConversationKey, MessageType } from '../store/messagesStore.ts';
import { checkMessageSize } from '../sizeLimits.ts';
import { conversationOf, readConversationKey } from '../target.ts';

interface Content {
  type: MessageType;
  body: Record<string, unknown>;
  /** The upload the message carries. Only its id is taken from the send; name and size come from the upload. */
  mediaId?: string;
  /** A merged chat record, whose media is the record's page. */
  mergedRecord?: boolean;
}

const mediaIdOf = (args: Args) => args.nested('media').string('mediaId');

/** The sender's own upload, else MEDIA_NOT_FOUND: nobody sends what someone else uploaded. */
function senderUpload({ im, me }: ImCall, mediaId: string): MediaRow {
  const media = im.messageFiles.ownMedia(mediaId, me);
  if (!media) throw mediaNotFound();
  return media;
}

function withoutUndefined(values: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined));
}

const CONTENTS: Record<string, (args: Args) => Content> = {
  sendTextMessage: (args) => ({ type: 'text', body: { text: args.string('text') } }),
  sendImageMessage: (args) => ({ type: 'image', body: {}, mediaId: mediaIdOf(args) }),
  sendVoiceMessage: (args) => ({ type: 'voice', body: { duration: args.number('duration', { min: 0 }) }, mediaId: mediaIdOf(args) }),
  sendFileMessage: (args) => ({ type: 'file', body: {}, mediaId: mediaIdOf(args) }),
  sendLocationMessage: (args) => ({
    type: 'location',
    body: withoutUndefined({
      latitude: args.number('latitude'),
      longitude: args.number('longitude'),
      scale: args.optionalNumber('scale'),
      address: args.optionalString('address'),
    }),
  }),
  sendCustomMessage: (args) => {
    const customObject = args.object('customObject');
    if (!args.has('media')) return { type: 'custom', body: { customObject } };
    // Of the custom kinds only a merged chat record carries a file: the record itself.
    if (customObject.type !== COMBINE_CUSTOM_TYPE) throw badRequest('only a merged record carries media');
    return { type: 'custom', body: { customObject }, mediaId: mediaIdOf(args), mergedRecord: true };
  },
};

/** The recipients of a new message: the peer, or every member of the group the sender is in. */
function recipientsOf(call: ImCall, key: ConversationKey): string[] {
  if (key.kind === 'single') {
    if (!call.im.profiles.exists(key.peer)) throw userNotFound(ImErrorText.CONVERSATION_NOT_FOUND);
    return [key.peer];
  }
  membership(call.im, Number(key.peer), call.me);
  return call.im.groups.memberNames(Number(key.peer));
}

/**
 * A send: the sender is always the connection's user. A retry (same sender, same clientMessageId) is answered
 * with the message stored the first time, and stores nothing.
 */
function sendMethod(contentOf: (args: Args) => Content): ImMethod {
  return (call): SendResult => {
    const { im, me, args, records, connection } = call;
    const clientMessageId = args.clientId('clientMessageId');
    const extras = args.optionalObject('extras');
    const key = readConversationKey(args);
    const content = contentOf(args);
    checkMessageSize(im.config.limits, content.body, extras);

    const earlier = im.messages.byClientId(me, clientMessageId);
    if (earlier) return { message: records.message(earlier, me), seq: earlier.sender_seq ?? 0 };
    checkContentShape(content.body, extras);

    const recipients = recipientsOf(call, key);
    const media = content.mediaId === undefined ? undefined : senderUpload(call, content.mediaId);
    // A file message names the file as its upload was stored, not as the client claims it.
    const body = content.type === 'file' && media ? { fileName: media.file_name } : content.body;
    // Whoever may read the record may read the files it shows, as far as its sender could.
    if (content.mergedRecord && media) im.files.noteRecordFiles(media, me);
    const message = deliverMessage(
      im,
      {
        sender: me,
        kind: key.kind,
        target: key.peer,
        type: content.type,
        body,
        extras,
        mediaId: media?.id,
        createdAt: Date.now(),
        clientMessageId,
      },
      recipients,
      { countsAsUnread: true, sending: { connection, records } },
    );
    return { message: records.message(message, me), seq: message.sender_seq ?? 0 };
  };
}

export const messageMethods: ImMethods = {
  ...Object.fromEntries(Object.entries(CONTENTS).map(([method, contentOf]) => [method, sendMethod(contentOf)])),

  getMessageById: ({ im, me, args, records }) => {
    const key = conversationOf(im, me, args);
    const message = im.messages.visibleTo(me, args.id('messageId'), key);
    return message ? records.message(message, me) : null;
  },

  /** Hides the message for this user only; their other connections hear of it. */
  deleteMessageById: ({ im, me, args, connection }) => {
    const key = conversationOf(im, me, args);
    const messageId = args.id('messageId');
    const copy = im.messages.copyOf(me, messageId, key);
    if (!copy) return false;
    if (copy.hidden) return true;
    const seq = im.db.transaction(() => {
      im.messages.hideCopy(me, messageId, key);
      return im.events.append(me, 'delete', messageId);
    })();
    im.hub.push(me, () => ({ event: 'delete', seq, data: { serverMessageId: String(messageId) } }), connection);
    return true;
  },

  retractMessage: ({ im, me, args, connection }) => {
    const key = conversationOf(im, me, args);
    const message = im.messages.copyOf(me, args.id('messageId'), key);
    if (!message) throw messageNotFound();
    if (message.sender !== me) throw new ImError(ImErrorCode.NOT_SENDER, 'only the sender can recall a message');
    if (!message.recalled) deliverRetract(im, message, connection);
    return null;
  },

  getMessageMedia: ({ im, me, args }): WireMedia => {
    const key = conversationOf(im, me, args);
    const message = im.messages.visibleTo(me, args.id('messageId'), key);
    if (!message) throw messageNotFound();
    const media = message.media_id === null ? undefined : im.messageFiles.mediaById(message.media_id);
    if (!media) throw mediaNotFound();
    return { mediaId: media.id, fileName: media.file_name, size: media.size };
  },
};
