import type { ImConnection } from './connection.ts';
import { recordsFor, type ImContext } from './context.ts';
import { linkCarriedUploads } from './messageUploads.ts';
import type { RecordBuilder } from './records.ts';
import type { ConversationKey, OwnedConversation, MessageRow, NewMessage } from './store/messagesStore.ts';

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

/** The conversation of a message as each participant sees it. */
export function conversationsOf(message: Pick<MessageRow, 'kind' | 'sender' | 'target'>, participants: readonly string[]): OwnedConversation[] {
  return participants.map((owner) => ({ owner, conversation: conversationKeyOf(message, owner) }));
}

/**
 * Stores a new message for its sender and recipients: the message once, and for each participant a replay event,
 * the conversation row and, for the recipients, the unread count. Who may see it follows from the conversation: both
 * users of a one-to-one message, the members of a group (its recipients). Run it inside a transaction; push the
 * result once that has committed.
 */
export function storeMessage(
  im: ImContext,
  draft: NewMessage,
  recipients: readonly string[],
  { countsAsUnread }: { countsAsUnread: boolean },
): StoredMessage {
  const participants = [...new Set([draft.sender, ...recipients])];
  const seqs = im.events.reserve(participants);
  const stored = im.messages.insert(draft, seqs.get(draft.sender) ?? null);
  im.events.record(seqs, 'message', stored.id);
  linkCarriedUploads(im, stored.id, stored.sender, draft.extras);
  im.conversations.touchAll(conversationsOf(stored, participants), stored.created_at, (owner) => countsAsUnread && owner !== stored.sender);
  return { message: stored, seqs };
}

/** Builds a push's JSON once, as UTF-8, for every connection that sees it alike: same address, same viewer. */
class SharedPushes {
  private readonly builders = new Map<string, RecordBuilder>();
  private readonly encoded = new Map<string, Buffer>();

  /** `sender`: the sending connection's builder, whose look-ups the pushes to the same address share. */
  constructor(
    private readonly im: ImContext,
    sender?: { connection: ImConnection; records: RecordBuilder },
  ) {
    if (sender) this.builders.set(sender.connection.viewpoint.origin, sender.records);
  }

  /** The JSON of `data` as the connection sees it; `viewer` names who it is built for, or '' for any member. */
  dataFor(connection: ImConnection, viewer: string, data: (records: RecordBuilder) => unknown): Buffer {
    const { origin } = connection.viewpoint;
    const key = `${viewer}\n${origin}`;
    const known = this.encoded.get(key);
    if (known !== undefined) return known;
    let records = this.builders.get(origin);
    if (!records) {
      records = recordsFor(this.im, connection);
      this.builders.set(origin, records);
    }
    const bytes = Buffer.from(JSON.stringify(data(records)));
    this.encoded.set(key, bytes);
    return bytes;
  }
}

/** A push frame's JSON around data already serialised: each member's frame differs only in its number. */
function pushFrame(event: string, seq: number, data: Buffer): Buffer {
  return Buffer.concat([Buffer.from(`{"event":${JSON.stringify(event)},"seq":${seq},"data":`), data, CLOSING_BRACE]);
}

const CLOSING_BRACE = Buffer.from('}');

/** The connection a message was sent on, which is answered rather than pushed to, and the builder of its answer. */
export interface SendingConnection {
  connection: ImConnection;
  records: RecordBuilder;
}

/**
 * Pushes a stored message to every connection of its participants but the sending one. Every member but the sender
 * sees a group message alike, so a group's fan-out builds and serialises it once per address, not per member.
 */
export function pushMessage(im: ImContext, { message, seqs }: StoredMessage, sending?: SendingConnection): void {
  const shared = new SharedPushes(im, sending);
  const except = sending?.connection;
  for (const [participant, seq] of seqs) {
    const viewer = message.kind === 'group' && participant !== message.sender ? '' : participant;
    im.hub.push(
      participant,
      (connection) => pushFrame('message', seq, shared.dataFor(connection, viewer, (records) => records.message(message, participant))),
      except,
    );
  }
}

/** Stores and pushes a message in one go; the sending connection is answered with the message instead of a push. */
export function deliverMessage(
  im: ImContext,
  draft: NewMessage,
  recipients: readonly string[],
  options: { countsAsUnread: boolean; sending: SendingConnection },
): MessageRow {
  // Inside a frame's batch the frame's own savepoint already takes back a failed store.
  const store = () => storeMessage(im, draft, recipients, options);
  const stored = im.db.inTransaction ? store() : im.db.transaction(store)();
  pushMessage(im, stored, options.sending);
  return stored.message;
}

/** Marks a message recalled and tells every participant, each with a replay event and the message's notice. */
export function deliverRetract(im: ImContext, original: MessageRow, except: ImConnection): void {
  const message = { ...original, recalled: 1 };
  const seqs = im.db.transaction(() => {
    im.messages.markRecalled(message.id);
    return im.events.appendToAll(im.messages.copyOwners(message.id), 'retract', message.id);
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
