/*
 * These handlers store and report who has read a message. Each first looks up the caller's own
 * copy in the conversation the arguments name, so a message from elsewhere counts as absent.
 * Marking writes to the shared read store, which both queries then consult, and a first mark also
 * pushes a receipt to the sender.
 */
import { ImErrorCode } from '../../../src/contract/im/protocol.ts';
import { recordsFor } from '../context.ts';
import { conversationKeyOf } from '../delivery.ts';
import { ImError, messageNotFound } from '../errors.ts';
import type { ImMethods } from '../method.ts';
import { readConversationKey } from '../target.ts';

export const readStateMethods: ImMethods = {
  /** Only a recipient marks a message read; its sender's connections hear of the first mark. */
  setMessageHaveRead: ({ im, me, args }) => {
    const messageId = args.id('id');
    const message = im.messages.copyOf(me, messageId, readConversationKey(args));
    if (!message || message.sender === me || message.recalled) return false;
    if (im.reads.mark(messageId, me, Date.now())) {
      const senderKey = conversationKeyOf(message, message.sender);
      // The record is built anew for each connection, because the addresses in it start at the
      // origin that connection came by.
      im.hub.push(message.sender, (connection) => ({
        event: 'receiptStatusChange',
        data: {
          conversation: recordsFor(im, connection).conversationOf(message.sender, senderKey),
          serverMessageIdList: [String(messageId)],
        },
      }));
    }
    return true;
  },

  /** A received message: has this user read it. An own message: has every recipient read it. */
  getMessageHaveReadStatus: ({ im, me, args }) => {
    const messageId = args.id('id');
    const message = im.messages.copyOf(me, messageId, readConversationKey(args));
    if (!message) return false;
    if (message.sender !== me) return im.reads.hasRead(messageId, me);
    const recipients = im.messages.copyOwners(messageId).filter((owner) => owner !== me);
    // On an empty list every would answer true, so the length check keeps a message without other
    // copy owners from counting as read. With two recipients and one mark the answer is false.
    return recipients.length > 0 && recipients.every((recipient) => im.reads.hasRead(messageId, recipient));
  },

  getMessageReaders: ({ im, me, args }) => {
    const messageId = args.id('id');
    const message = im.messages.copyOf(me, messageId, readConversationKey(args));
    if (!message) throw messageNotFound();
    if (message.sender !== me) throw new ImError(ImErrorCode.NOT_SENDER, 'only the sender sees who read a message');
    return im.reads.readers(messageId);
  },
};
