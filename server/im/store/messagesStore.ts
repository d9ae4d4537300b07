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

/** A participant's copy of a message, under the conversation as they see it. */
export interface MessageCopy {
  owner: string;
  conversation: ConversationKey;
}

/** A conversation as one user sees it: the peer's user name, or the group id as text. */
export interface ConversationKey {
  kind: ConversationKind;
  peer: string;
}

/** Messages, and the copy each participant holds of them (which carries that participant's deletion). */
export class MessagesStore {
  private readonly insertMessage: Database.Statement;
  private readonly selectById: Database.Statement;
  private readonly selectByClientId: Database.Statement;
  private readonly updateRecalled: Database.Statement;
  private readonly insertCopies: Database.Statement;
  private readonly selectCopy: Database.Statement;
  private readonly updateHidden: Database.Statement;
  private readonly selectCopyOwners: Database.Statement;
  private readonly selectHistory: Database.Statement;
  private readonly selectMediaVisible: Database.Statement;

  constructor(db: Database.Database) {
    this.insertMessage = db.prepare(
      `INSERT INTO im_messages (sender, kind, target, type, body, extras, media_id, created_at, client_message_id, sender_seq)
       VALUES (@sender, @kind, @target, @type, @body, @extras, @mediaId, @createdAt, @clientMessageId, @senderSeq) RETURNING *`,
    );
    this.selectById = db.prepare('SELECT * FROM im_messages WHERE id = ?');
    this.selectByClientId = db.prepare('SELECT * FROM im_messages WHERE sender = ? AND client_message_id = ?');
    this.updateRecalled = db.prepare('UPDATE im_messages SET recalled = 1 WHERE id = ?');
    // Every participant's copy in one statement; the list travels as JSON.
    this.insertCopies = db.prepare(
      `INSERT INTO im_message_copies (owner, message_id, kind, peer)
       SELECT value ->> 0, ?, value ->> 1, value ->> 2 FROM json_each(?)`,
    );
    this.selectCopy = db.prepare(
      `SELECT m.*, c.hidden AS hidden FROM im_message_copies c JOIN im_messages m ON m.id = c.message_id
       WHERE c.owner = ? AND c.message_id = ? AND c.kind = ? AND c.peer = ?`,
    );
    this.updateHidden = db.prepare(
      'UPDATE im_message_copies SET hidden = 1 WHERE owner = ? AND kind = ? AND peer = ? AND message_id = ? AND hidden = 0',
    );
    this.selectCopyOwners = db.prepare('SELECT owner FROM im_message_copies WHERE message_id = ? ORDER BY owner');
    this.selectHistory = db.prepare(
      `SELECT m.* FROM im_message_copies c JOIN im_messages m ON m.id = c.message_id
       WHERE c.owner = ? AND c.kind = ? AND c.peer = ? AND c.hidden = 0
       ORDER BY c.message_id DESC LIMIT ? OFFSET ?`,
    );
    this.selectMediaVisible = db.prepare(
      `SELECT 1 FROM im_messages m JOIN im_message_copies c ON c.message_id = m.id
       WHERE m.media_id = ? AND m.recalled = 0 AND c.owner = ? AND c.hidden = 0 LIMIT 1`,
    );
  }

  /** `senderSeq`: the number of the sender's own event of the message, when it has one. */
  insert(message: NewMessage, senderSeq: number | null = null): MessageRow {
    return this.insertMessage.get({
      sender: message.sender,
      kind: message.kind,
      target: message.target,
      type: message.type,
      body: JSON.stringify(message.body),
      extras: message.extras === undefined ? null : JSON.stringify(message.extras),
      mediaId: message.mediaId ?? null,
      createdAt: message.createdAt,
      clientMessageId: message.clientMessageId ?? null,
      senderSeq,
    }) as MessageRow;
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

  addCopies(messageId: number, copies: readonly MessageCopy[]): void {
    const rows = copies.map(({ owner, conversation }) => [owner, conversation.kind, conversation.peer]);
    this.insertCopies.run(messageId, JSON.stringify(rows));
  }

  /** The owner's copy of a message in that conversation, deleted or not. */
  copyOf(owner: string, messageId: number, conversation: ConversationKey): (MessageRow & { hidden: number }) | undefined {
    return this.selectCopy.get(owner, messageId, conversation.kind, conversation.peer) as
      | (MessageRow & { hidden: number })
      | undefined;
  }

  /** The message as the owner can still see it: neither deleted by them nor recalled. */
  visibleTo(owner: string, messageId: number, conversation: ConversationKey): MessageRow | undefined {
    const copy = this.copyOf(owner, messageId, conversation);
    return copy && !copy.hidden && !copy.recalled ? copy : undefined;
  }

  /** Hides the owner's copy; false when it was hidden already. */
  hideCopy(owner: string, messageId: number, conversation: ConversationKey): boolean {
    return this.updateHidden.run(owner, conversation.kind, conversation.peer, messageId).changes > 0;
  }

  copyOwners(messageId: number): string[] {
    return (this.selectCopyOwners.all(messageId) as { owner: string }[]).map((row) => row.owner);
  }

  /** The messages the owner has not deleted in a conversation, newest first; a recalled one stays as its notice. */
  history(owner: string, conversation: ConversationKey, offset: number, limit: number): MessageRow[] {
    return this.selectHistory.all(owner, conversation.kind, conversation.peer, limit, offset) as MessageRow[];
  }

  latestVisible(owner: string, conversation: ConversationKey): MessageRow | undefined {
    return this.history(owner, conversation, 0, 1)[0];
  }

  /** Whether the user can see a message that carries the media. */
  mediaVisibleTo(mediaId: string, owner: string): boolean {
    return this.selectMediaVisible.get(mediaId, owner) !== undefined;
  }
}
