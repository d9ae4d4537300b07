import type Database from 'better-sqlite3';
import type { ConversationKey, ConversationKind, OwnedConversation } from './messagesStore.ts';

export interface ConversationRow {
  owner: string;
  kind: ConversationKind;
  peer: string;
  unread: number;
  hidden: number;
  last_activity: number;
}

/** Each user's conversation list: one row per peer or group, with the unread count. */
export class ConversationsStore {
  private readonly upsert: Database.Statement;
  private readonly selectVisible: Database.Statement;
  private readonly selectOne: Database.Statement;
  private readonly updateUnreadZero: Database.Statement;
  private readonly updateHidden: Database.Statement;
  private readonly selectUnreadTotal: Database.Statement;
  private readonly deleteOfPeer: Database.Statement;
  private readonly selectSinglePartners: Database.Statement;

  constructor(db: Database.Database) {
    this.upsert = db.prepare(
      `INSERT INTO im_conversations (owner, kind, peer, unread, hidden, last_activity) VALUES (?, ?, ?, ?, 0, ?)
       ON CONFLICT (kind, peer, owner) DO UPDATE SET unread = unread + excluded.unread, hidden = 0,
         last_activity = MAX(last_activity, excluded.last_activity)`,
    );
    this.selectVisible = db.prepare('SELECT * FROM im_conversations WHERE owner = ? AND hidden = 0');
    this.selectOne = db.prepare('SELECT * FROM im_conversations WHERE owner = ? AND kind = ? AND peer = ?');
    this.updateUnreadZero = db.prepare(
      'UPDATE im_conversations SET unread = 0 WHERE owner = ? AND kind = ? AND peer = ? AND unread > 0',
    );
    this.updateHidden = db.prepare(
      'UPDATE im_conversations SET hidden = 1, unread = 0 WHERE owner = ? AND kind = ? AND peer = ? AND hidden = 0',
    );
    this.selectUnreadTotal = db.prepare(
      'SELECT COALESCE(SUM(unread), 0) AS n FROM im_conversations WHERE owner = ? AND hidden = 0',
    );
    this.deleteOfPeer = db.prepare('DELETE FROM im_conversations WHERE kind = ? AND peer = ? RETURNING owner');
    this.selectSinglePartners = db.prepare(
      `SELECT owner AS username FROM im_conversations WHERE kind = 'single' AND peer = @me
       UNION SELECT peer FROM im_conversations WHERE kind = 'single' AND owner = @me`,
    );
  }

  /**
   * A message arrived in each participant's conversation: the row shows again, and counts it for those who
   * have it unread.
   */
  touchAll(conversations: readonly OwnedConversation[], at: number, isUnreadFor: (owner: string) => boolean): void {
    for (const { owner, conversation } of conversations) {
      this.upsert.run(owner, conversation.kind, conversation.peer, isUnreadFor(owner) ? 1 : 0, at);
    }
  }

  visibleOf(owner: string): ConversationRow[] {
    return this.selectVisible.all(owner) as ConversationRow[];
  }

  get(owner: string, conversation: ConversationKey): ConversationRow | undefined {
    return this.selectOne.get(owner, conversation.kind, conversation.peer) as ConversationRow | undefined;
  }

  /** False when nothing was unread. */
  resetUnread(owner: string, conversation: ConversationKey): boolean {
    return this.updateUnreadZero.run(owner, conversation.kind, conversation.peer).changes > 0;
  }

  /** Takes the row off the list until the next message of the conversation; false when it was off already. */
  hide(owner: string, conversation: ConversationKey): boolean {
    return this.updateHidden.run(owner, conversation.kind, conversation.peer).changes > 0;
  }

  totalUnread(owner: string): number {
    return (this.selectUnreadTotal.get(owner) as { n: number }).n;
  }

  /** Whoever has a one-to-one conversation with the user, or the user with them, shown or not. */
  singlePartnersOf(username: string): string[] {
    return (this.selectSinglePartners.all({ me: username }) as { username: string }[]).map((row) => row.username);
  }

  /** Every user's row of the conversation, e.g. of a group that no longer exists; answers whose rows they were. */
  removeForEveryone(conversation: ConversationKey): string[] {
    return (this.deleteOfPeer.all(conversation.kind, conversation.peer) as { owner: string }[]).map((row) => row.owner);
  }
}
