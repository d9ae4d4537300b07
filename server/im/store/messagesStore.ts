import type Database from 'better-sqlite3';

export type ConversationKind = 'single' | 'group';
export type MessageType = 'text' | 'image' | 'voice' | 'file' | 'location' | 'custom' | 'event';

export interface MessageRow {
  id: number;
  sender: string;
  kind: ConversationKind;
  /** The receiver's user name, or the group id as text. */
  target: string;
  type: MessageType;
  /** JSON of the type's own keys (text, duration, fileName, …). */
  body: string;
  extras: string | null;
  media_id: string | null;
  created_at: number;
  recalled: number;
  client_message_id: string | null;
  sender_seq: number | null;
}

export interface NewMessage {
  sender: string;
  kind: ConversationKind;
  target: string;
  type: MessageType;
  body: Record<string, unknown>;
  extras?: Record<string, unknown>;
  mediaId?: string;
  createdAt: number;
  clientMessageId?: string;
}

/** A user's conversation, as a message touches it. */
export interface OwnedConversation {
  owner: string;
  conversation: ConversationKey;
}

/** A conversation as one user sees it: the peer's user name, or the group id as text. */
export interface ConversationKey {
  kind: ConversationKind;
  peer: string;
}

/** The stored columns of a message, for the statements that answer rows (the conversation is worked out from them). */
const MESSAGE_COLUMNS = 'm.id, m.sender, m.kind, m.target, m.type, m.body, m.extras, m.media_id, m.created_at, m.recalled, m.client_message_id, m.sender_seq';

/** Whether @owner is one of the message m's participants: a user of a one-to-one message, a member when a group's was stored. */
export const PARTICIPATES = `(
  (m.kind = 'single' AND @owner IN (m.sender, m.target))
  OR (m.kind = 'group' AND EXISTS (
    SELECT 1 FROM im_group_periods p
    WHERE p.group_id = CAST(m.target AS INTEGER) AND p.username = @owner
      AND p.first_message_id <= m.id AND (p.last_message_id IS NULL OR p.last_message_id >= m.id)
  ))
)`;

/** Whether @owner deleted the message m for themself. */
export const HIDDEN = 'EXISTS (SELECT 1 FROM im_hidden_messages h WHERE h.owner = @owner AND h.message_id = m.id)';

/** The conversation @owner names by @kind and @peer, as its messages are stored under it. */
const NAMED_CONVERSATION = "CASE @kind WHEN 'group' THEN 'group:' || @peer ELSE 'single:' || min(@owner, @peer) || char(10) || max(@owner, @peer) END";

/** Messages, stored once for all their participants, and what each participant may see of them. */
export class MessagesStore {
  private readonly insertMessage: Database.Statement;
  private readonly selectById: Database.Statement;
  private readonly selectByClientId: Database.Statement;
  private readonly updateRecalled: Database.Statement;
  private readonly selectCopy: Database.Statement;
  private readonly insertHidden: Database.Statement;
  private readonly selectGroupParticipants: Database.Statement;
  private readonly selectSingleHistory: Database.Statement;
  private readonly selectGroupHistory: Database.Statement;
  private readonly selectSingleLatest: Database.Statement;
  private readonly selectGroupLatest: Database.Statement;
  private readonly selectMediaVisible: Database.Statement;

  constructor(db: Database.Database) {
    this.insertMessage = db.prepare(
      `INSERT INTO im_messages (sender, kind, target, type, body, extras, media_id, created_at, recalled, client_message_id, sender_seq)
       VALUES (@sender, @kind, @target, @type, @body, @extras, @media_id, @created_at, @recalled, @client_message_id, @sender_seq)`,
    );
    this.selectById = db.prepare(`SELECT ${MESSAGE_COLUMNS} FROM im_messages m WHERE m.id = ?`);
    this.selectByClientId = db.prepare(`SELECT ${MESSAGE_COLUMNS} FROM im_messages m WHERE m.sender = ? AND m.client_message_id = ?`);
    this.updateRecalled = db.prepare('UPDATE im_messages SET recalled = 1 WHERE id = ?');
    this.selectCopy = db.prepare(
      `SELECT ${MESSAGE_COLUMNS}, ${HIDDEN} AS hidden FROM im_messages m
       WHERE m.id = @id AND m.conversation = ${NAMED_CONVERSATION} AND ${PARTICIPATES}`,
    );
    this.insertHidden = db.prepare(
      `INSERT OR IGNORE INTO im_hidden_messages (owner, message_id)
       SELECT @owner, m.id FROM im_messages m WHERE m.id = @id AND m.conversation = ${NAMED_CONVERSATION} AND ${PARTICIPATES}`,
    );
    this.selectGroupParticipants = db.prepare(
      `SELECT DISTINCT username FROM im_group_periods
       WHERE group_id = @group AND first_message_id <= @id AND (last_message_id IS NULL OR last_message_id >= @id) ORDER BY username`,
    ).pluck();
    // Newest first along the conversation's own index; a group's is read only where the user was a member.
    const singleHistory = `SELECT ${MESSAGE_COLUMNS} FROM im_messages m
       WHERE m.conversation = 'single:' || min(@owner, @peer) || char(10) || max(@owner, @peer) AND NOT ${HIDDEN}
       ORDER BY m.id DESC`;
    const groupHistory = `SELECT ${MESSAGE_COLUMNS} FROM im_messages m
       WHERE m.conversation = 'group:' || @peer
         AND m.id >= (SELECT MIN(first_message_id) FROM im_group_periods WHERE group_id = CAST(@peer AS INTEGER) AND username = @owner)
         AND m.id <= (SELECT MAX(IFNULL(last_message_id, 9223372036854775807)) FROM im_group_periods WHERE group_id = CAST(@peer AS INTEGER) AND username = @owner)
         AND ${PARTICIPATES} AND NOT ${HIDDEN}
       ORDER BY m.id DESC`;
    this.selectSingleHistory = db.prepare(`${singleHistory} LIMIT @limit OFFSET @offset`);
    this.selectGroupHistory = db.prepare(`${groupHistory} LIMIT @limit OFFSET @offset`);
    // The newest message has statements of its own, with the limit written out: every conversation record asks for
    // it (a read receipt's push among them), and SQLite runs these several times slower under a bound limit.
    this.selectSingleLatest = db.prepare(`${singleHistory} LIMIT 1`);
    this.selectGroupLatest = db.prepare(`${groupHistory} LIMIT 1`);
    this.selectMediaVisible = db.prepare(
      `SELECT 1 FROM im_messages m WHERE m.media_id = @media AND m.recalled = 0 AND ${PARTICIPATES} AND NOT ${HIDDEN} LIMIT 1`,
    );
  }
  /** `senderSeq`: the number of the sender's own event of the message, when it has one. */
  insert(message: NewMessage, senderSeq: number | null = null): MessageRow {
    const row: Omit<MessageRow, 'id'> = {
      sender: message.sender,
      kind: message.kind,
      target: message.target,
      type: message.type,
      body: JSON.stringify(message.body),
      extras: message.extras === undefined ? null : JSON.stringify(message.extras),
      media_id: message.mediaId ?? null,
      created_at: message.createdAt,
      recalled: 0,
      client_message_id: message.clientMessageId ?? null,
      sender_seq: senderSeq,
    };
    // The row is answered as it went in: reading it back would cost more than the insert.
    const { lastInsertRowid } = this.insertMessage.run(row);
    return { id: Number(lastInsertRowid), ...row };
  }

  byId(messageId: number): MessageRow | undefined {
    return this.selectById.get(messageId) as MessageRow | undefined;
  }

  byClientId(sender: string, clientMessageId: string): MessageRow | undefined {
    return this.selectByClientId.get(sender, clientMessageId) as MessageRow | undefined;
  }

  markRecalled(messageId: number): void {
    this.updateRecalled.run(messageId);
  }

  /** The owner's copy of a message in that conversation, deleted or not; none when they are not its participant. */
  copyOf(owner: string, messageId: number, conversation: ConversationKey): (MessageRow & { hidden: number }) | undefined {
    return this.selectCopy.get({ owner, id: messageId, kind: conversation.kind, peer: conversation.peer }) as
      | (MessageRow & { hidden: number })
      | undefined;
  }

  /** The message as the owner can still see it: neither deleted by them nor recalled. */
  visibleTo(owner: string, messageId: number, conversation: ConversationKey): MessageRow | undefined {
    const copy = this.copyOf(owner, messageId, conversation);
    return copy && !copy.hidden && !copy.recalled ? copy : undefined;
  }

  /** Hides the owner's copy; false when it was hidden already, or is none of theirs. */
  hideCopy(owner: string, messageId: number, conversation: ConversationKey): boolean {
    return this.insertHidden.run({ owner, id: messageId, kind: conversation.kind, peer: conversation.peer }).changes > 0;
  }

  /** Everyone the message was stored for, by name. */
  copyOwners(messageId: number): string[] {
    const message = this.byId(messageId);
    if (!message) return [];
    if (message.kind === 'single') return [...new Set([message.sender, message.target])].sort();
    return this.selectGroupParticipants.all({ group: Number(message.target), id: messageId }) as string[];
  }

  /** The messages the owner has not deleted in a conversation, newest first; a recalled one stays as its notice. */
  history(owner: string, conversation: ConversationKey, offset: number, limit: number): MessageRow[] {
    const statement = conversation.kind === 'group' ? this.selectGroupHistory : this.selectSingleHistory;
    return statement.all({ owner, peer: conversation.peer, offset, limit }) as MessageRow[];
  }

  latestVisible(owner: string, conversation: ConversationKey): MessageRow | undefined {
    const statement = conversation.kind === 'group' ? this.selectGroupLatest : this.selectSingleLatest;
    return statement.get({ owner, peer: conversation.peer }) as MessageRow | undefined;
  }

  /** Whether the user can see a message that carries the media. */
  mediaVisibleTo(mediaId: string, owner: string): boolean {
    return this.selectMediaVisible.get({ media: mediaId, owner }) !== undefined;
  }
}
