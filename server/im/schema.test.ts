// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createImSchema } from './schema.ts';
import { ConversationsStore } from './store/conversationsStore.ts';
import { EventsStore } from './store/eventsStore.ts';
import { MessagesStore, type ConversationKey } from './store/messagesStore.ts';

/** The tables as databases made while every participant held a copy row of each message had them. */
const TABLES_WITH_COPIES = `
  CREATE TABLE im_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT, sender TEXT NOT NULL, kind TEXT NOT NULL, target TEXT NOT NULL,
    type TEXT NOT NULL, body TEXT NOT NULL, extras TEXT, media_id TEXT, created_at INTEGER NOT NULL,
    recalled INTEGER NOT NULL DEFAULT 0, client_message_id TEXT, sender_seq INTEGER, UNIQUE (sender, client_message_id)
  );
  CREATE TABLE im_conversations (
    owner TEXT NOT NULL, kind TEXT NOT NULL, peer TEXT NOT NULL, unread INTEGER NOT NULL DEFAULT 0,
    hidden INTEGER NOT NULL DEFAULT 0, last_activity INTEGER NOT NULL, PRIMARY KEY (owner, kind, peer)
  ) WITHOUT ROWID;
  CREATE TABLE im_groups (
    id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, description TEXT NOT NULL DEFAULT '',
    group_type TEXT NOT NULL, created_at INTEGER NOT NULL, dissolved INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE im_group_members (
    group_id INTEGER NOT NULL REFERENCES im_groups(id), username TEXT NOT NULL, role TEXT NOT NULL,
    joined_at INTEGER NOT NULL, PRIMARY KEY (group_id, username)
  );
`;

/** The copies in each of their two layouts: keyed by owner and message with an index for the history, and by conversation. */
const COPY_LAYOUTS = {
  'keyed by owner': `
    CREATE TABLE im_message_copies (
      owner TEXT NOT NULL, message_id INTEGER NOT NULL REFERENCES im_messages(id), kind TEXT NOT NULL, peer TEXT NOT NULL,
      hidden INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (owner, message_id)
    ) WITHOUT ROWID;
    CREATE INDEX im_copies_conversation ON im_message_copies(owner, kind, peer, message_id);
    CREATE INDEX im_copies_message ON im_message_copies(message_id);`,
  'keyed by conversation': `
    CREATE TABLE im_message_copies (
      owner TEXT NOT NULL, message_id INTEGER NOT NULL REFERENCES im_messages(id), kind TEXT NOT NULL, peer TEXT NOT NULL,
      hidden INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (owner, kind, peer, message_id)
    ) WITHOUT ROWID;
    CREATE INDEX im_copies_message ON im_message_copies(message_id);`,
};

/**
 * lina and zhangwei's chat, zhangwei having deleted "开会"; and a group whose copies show who was in it when: lina
 * throughout, wangfang until she left after "二", liuyang from "三" on, zhaomin away for "二" only.
 */
function olderDatabase(copies: string): Database.Database {
  const db = new Database(':memory:');
  // With foreign keys enforced, a copy can only be inserted after its message, and a member only
  // after the group.
  db.pragma('foreign_keys = ON');
  db.exec(TABLES_WITH_COPIES + copies);
  const insert = db.prepare('INSERT INTO im_messages (sender, kind, target, type, body, created_at) VALUES (?, ?, ?, ?, ?, 1) RETURNING id');
  const copy = db.prepare('INSERT INTO im_message_copies (owner, message_id, kind, peer, hidden) VALUES (?, ?, ?, ?, ?)');
  // The ids count up from 1 on the fresh table: these three texts get 1 to 3, and the group's four
  // texts below get 4 to 7. Later checks name messages by these numbers.
  for (const text of ['早', '开会', '好的']) {
    const { id } = insert.get('lina', 'single', 'zhangwei', 'text', JSON.stringify({ text })) as { id: number };
    // Each participant's copy names the other one as peer, and the hidden flag belongs to the
    // copy, so a deletion by zhangwei leaves lina's view whole.
    copy.run('zhangwei', id, 'single', 'lina', text === '开会' ? 1 : 0);
    copy.run('lina', id, 'single', 'zhangwei', 0);
  }
  // The group has no row for wangfang, and all members share the same joining time. Who could see
  // which message can therefore be read from the copies alone, not from the membership.
  db.exec(`INSERT INTO im_conversations VALUES ('zhangwei', 'single', 'lina', 2, 0, 1), ('lina', 'single', 'zhangwei', 0, 0, 1);
    INSERT INTO im_groups (id, name, group_type, created_at) VALUES (7, '周会', 'private', 1);
    INSERT INTO im_group_members VALUES (7, 'lina', 'owner', 1), (7, 'liuyang', 'ordinary', 1), (7, 'zhaomin', 'ordinary', 1);`);
  // Each text maps to the users who get a copy of it. The entries are inserted in the order
  // written, so the gaps in a user's copies mark the time away from the group.
  const seenBy: Record<string, string[]> = {
    一: ['lina', 'wangfang', 'zhaomin'],
    二: ['lina', 'wangfang'],
    三: ['lina', 'liuyang', 'zhaomin'],
    四: ['lina', 'liuyang', 'zhaomin'],
  };
  for (const [text, owners] of Object.entries(seenBy)) {
    const { id } = insert.get('lina', 'group', '7', 'text', JSON.stringify({ text })) as { id: number };
    for (const owner of owners) copy.run(owner, id, 'group', '7', 0);
  }
  return db;
}

/**
 * The history comes newest first, which is why the expected lists below run backwards from the
 * order of sending.
 */
const texts = (stores: { messages: MessagesStore }, owner: string, conversation: ConversationKey) =>
  stores.messages.history(owner, conversation, 0, 10).map((row) => (JSON.parse(row.body) as { text: string }).text);

const GROUP: ConversationKey = { kind: 'group', peer: '7' };

describe('opening a database made while every participant held a copy of each message', () => {
  it.each(Object.entries(COPY_LAYOUTS))('with its copies %s, shows everyone what they saw, and what comes after to the members', (_layout, copies) => {
    const db = olderDatabase(copies);
    // The second call stands for the next opening of the same database: it meets the converted
    // tables and must neither fail nor change what the first one made.
    createImSchema(db);
    createImSchema(db);
    // The name patterns cover the copies table and its indexes in both layouts, so nothing of
    // either may remain.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'im_message_copies%' OR name LIKE 'im_copies%'").all()).toEqual([]);
    const stores = { messages: new MessagesStore(db), conversations: new ConversationsStore(db) };

    // 开会 stays hidden from zhangwei, who deleted it, and stays visible to lina.
    expect(texts(stores, 'zhangwei', { kind: 'single', peer: 'lina' })).toEqual(['好的', '早']);
    expect(texts(stores, 'lina', { kind: 'single', peer: 'zhangwei' })).toEqual(['好的', '开会', '早']);
    expect(stores.conversations.get('zhangwei', { kind: 'single', peer: 'lina' })).toMatchObject({ unread: 2 });
    expect(stores.messages.copyOwners(1)).toEqual(['lina', 'zhangwei']);
    // Hiding must still work for one user at a time without copy rows: lina hides message 1, and
    // only 早 leaves lina's list.
    expect(stores.messages.hideCopy('lina', 1, { kind: 'single', peer: 'zhangwei' })).toBe(true);
    expect(texts(stores, 'lina', { kind: 'single', peer: 'zhangwei' })).toEqual(['好的', '开会']);

    // This is a function because it is read again after a new message. The reversal puts the texts
    // in sending order; it works in place, on an array made fresh by each call.
    const seen = () => Object.fromEntries(['lina', 'wangfang', 'liuyang', 'zhaomin'].map((user) => [user, texts(stores, user, GROUP).reverse()]));
    expect(seen()).toEqual({ lina: ['一', '二', '三', '四'], wangfang: ['一', '二'], liuyang: ['三', '四'], zhaomin: ['一', '三', '四'] });
    // Message 5 is 二. wangfang counts as an owner although no longer a member, and zhaomin does
    // not although a member now.
    expect(stores.messages.copyOwners(5)).toEqual(['lina', 'wangfang']);

    // No recipients are passed: who sees the new message has to follow from the present
    // membership.
    const { id } = stores.messages.insert({ sender: 'lina', kind: 'group', target: '7', type: 'text', body: { text: '五' }, createdAt: 2 });
    // zhaomin is left out of this match; the owners checked next show that 五 reaches zhaomin too.
    expect(seen()).toMatchObject({ lina: ['一', '二', '三', '四', '五'], wangfang: ['一', '二'], liuyang: ['三', '四', '五'] });
    expect(stores.messages.copyOwners(id)).toEqual(['lina', 'liuyang', 'zhaomin']);
  });
});

describe('opening a database made while each user\'s last number was counted beside their log', () => {
  it('drops the count, numbers on from the log, and keeps how far each client was handed it', () => {
    const db = new Database(':memory:');
    createImSchema(db);
    // Only the user state table is put back into its former layout, with a last_seq column; the
    // others stay as createImSchema made them. The log ends at 2 for lina and at 1 for zhangwei,
    // and lina's client has been handed events up to 1.
    db.exec(`
      DROP TABLE im_user_state;
      CREATE TABLE im_user_state (username TEXT PRIMARY KEY, last_seq INTEGER NOT NULL DEFAULT 0, delivered_seq INTEGER NOT NULL DEFAULT 0);
      INSERT INTO im_messages (sender, kind, target, type, body, created_at) VALUES ('lina', 'single', 'zhangwei', 'text', '{}', 1);
      INSERT INTO im_events (owner, seq, event, message_id) VALUES ('lina', 1, 'message', 1), ('lina', 2, 'message', 1), ('zhangwei', 1, 'message', 1);
      INSERT INTO im_user_state VALUES ('lina', 2, 1), ('zhangwei', 1, 1);
    `);
    createImSchema(db);
    createImSchema(db);
    expect((db.prepare('PRAGMA table_info(im_user_state)').all() as { name: string }[]).map((c) => c.name)).toEqual(['username', 'delivered_seq']);

    const events = new EventsStore(db);
    // The last number now comes from the log, where lina's highest is 2, while the delivered
    // number 1 is carried over from the replaced table.
    expect([events.lastSeq('lina'), events.deliveredSeq('lina')]).toEqual([2, 1]);
    // Every user has a separate numbering that goes on from their own log: lina from 2 to 3,
    // zhangwei from 1 to 2, and wangfang, with no events yet, starts at 1.
    expect(events.appendToAll(['lina', 'zhangwei', 'wangfang'], 'retract', 1)).toEqual(new Map([['lina', 3], ['zhangwei', 2], ['wangfang', 1]]));
    // wangfang has no state row yet, so the mark has to be stored for a new user as well.
    events.markDelivered('wangfang', 1);
    events.markDelivered('lina', 3);
    // A lower number arriving late must not take the mark back: lina stays at 3. Otherwise a sync
    // without since would replay events already handed over.
    events.markDelivered('lina', 2);
    // liuyang was never marked and reads as 0, which makes a first sync start at the beginning of
    // the log.
    expect([events.deliveredSeq('lina'), events.deliveredSeq('wangfang'), events.deliveredSeq('liuyang')]).toEqual([3, 1, 0]);
  });
});
