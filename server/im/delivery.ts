import type { ImConnection } from './connection.ts';
import { recordsFor, type ImContext } from './context.ts';
import { linkCarriedUploads } from './messageUploads.ts';
import type { ConversationKey, MessageRow, NewMessage } from './store/messagesStore.ts';

/** The conversation of a message as a participant sees it: the group, or the other party. */
export function conversationKeyOf(message: Pick<MessageRow, 'kind' | 'sender' | 'target'>, participant: string): ConversationKey {
  if (message.kind === 'group') return { kind: 'group', peer: message.target };
  return { kind: 'single', peer: participant === message.sender ? message.target : message.sender };
}

/** A stored message and the replay sequence number of each participant. */
export interface StoredMessage {
  message: MessageRow;
  seqs: Map<string, number>;
}

/**
 * Stores a new message for its sender and recipients: the copies, each one's replay event and conversation row,
 * and the recipients' unread counts. Run it inside a transaction; push the result once that has committed.
 */
export function storeMessage(
  im: ImContext,
  draft: NewMessage,
  recipients: readonly string[],
  { countsAsUnread }: { countsAsUnread: boolean },
): StoredMessage {
  const participants = [...new Set([draft.sender, ...recipients])];
  const seqs = new Map<string, number>();
  const stored = im.messages.insert(draft);
  linkCarriedUploads(im, stored.id, stored.sender, draft.extras);
  for (const participant of participants) {
    const key = conversationKeyOf(stored, participant);
    im.messages.addCopy(participant, stored.id, key);
    seqs.set(participant, im.events.append(participant, 'message', stored.id));
    const unread = countsAsUnread && participant !== stored.sender ? 1 : 0;
    im.conversations.touch(participant, key, stored.created_at, unread);
  }
  const senderSeq = seqs.get(stored.sender) ?? 0;
  im.messages.setSenderSeq(stored.id, senderSeq);
  return { message: { ...stored, sender_seq: senderSeq }, seqs };
}

/** Pushes a stored message to every connection of its participants but `except`. */
export function pushMessage(im: ImContext, { message, seqs }: StoredMessage, except?: ImConnection): void {
  for (const [participant, seq] of seqs) {
    im.hub.push(
      participant,
      (connection) => ({ event: 'message', seq, data: recordsFor(im, connection).message(message, participant) }),
      except,
    );
  }
}

/**
 * Stores and pushes a message in one go; `except` is the sending connection, which is answered with the
 * message instead of a push.
 */
export function deliverMessage(
  im: ImContext,
  draft: NewMessage,
  recipients: readonly string[],
  options: { countsAsUnread: boolean; except?: ImConnection },
): MessageRow {
  const stored = im.db.transaction(() => storeMessage(im, draft, recipients, options))();
  pushMessage(im, stored, options.except);
  return stored.message;
}

/** Marks a message recalled and tells every participant, each with a replay event and the message's notice. */
export function deliverRetract(im: ImContext, original: MessageRow, except: ImConnection): void {
  const message = { ...original, recalled: 1 };
  const seqs = im.db.transaction(() => {
    im.messages.markRecalled(message.id);
    return im.messages.copyOwners(message.id).map((owner) => [owner, im.events.append(owner, 'retract', message.id)] as const);
  })();
  for (const [owner, seq] of seqs) {
    im.hub.push(
      owner,
      (connection) => ({
        event: 'retract',
        seq,
        data: { message: recordsFor(im, connection).message(message, owner), operator: message.sender },
      }),
      except,
    );
  }
}
