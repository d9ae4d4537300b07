// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createImSchema } from './schema.ts';
import { MessagesStore } from './store/messagesStore.ts';

/** The copies as databases made before hold them: keyed by owner and message, with an index for the history. */
const COPIES_KEYED_BY_OWNER = `
  CREATE TABLE im_message_copies (
    owner TEXT NOT NULL,
    message_id INTEGER NOT NULL REFERENCES im_messages(id),
    kind TEXT NOT NULL,
    peer TEXT NOT NULL,
    hidden INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (owner, message_id)
  ) WITHOUT ROWID;
  CREATE INDEX im_copies_conversation ON im_message_copies(owner, kind, peer, message_id);
  CREATE INDEX im_copies_message ON im_message_copies(message_id);
`;

function olderDatabase(): Database.Database {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  createImSchema(db);
  db.exec('DROP TABLE im_message_copies');
  db.exec(COPIES_KEYED_BY_OWNER);
  const messages = new MessagesStore(db);
  const draft = { sender: 'lina', kind: 'single', target: 'zhangwei', type: 'text', createdAt: 1 } as const;
  for (const text of ['早', '开会', '好的']) {
    const { id } = messages.insert({ ...draft, body: { text } });
    db.prepare('INSERT INTO im_message_copies (owner, message_id, kind, peer, hidden) VALUES (?, ?, ?, ?, ?)').run(
      'zhangwei', id, 'single', 'lina', text === '开会' ? 1 : 0,
    );
    db.prepare("INSERT INTO im_message_copies (owner, message_id, kind, peer) VALUES ('lina', ?, 'single', 'zhangwei')").run(id);
  }
  return db;
}

const historyTexts = (messages: MessagesStore, owner: string, peer: string) =>
  messages.history(owner, { kind: 'single', peer }, 0, 10).map((row) => (JSON.parse(row.body) as { text: string }).text);

describe('opening a database made by the earlier layout of the copies', () => {
  it('keys the copies by conversation and keeps every copy with its deletion', () => {
    const db = olderDatabase();
    createImSchema(db);
    createImSchema(db);
    const indexes = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'im_message_copies'").all() as { name: string }[])
      .map((row) => row.name);
    expect(indexes).toEqual(['im_copies_message']);
    const messages = new MessagesStore(db);
    expect(historyTexts(messages, 'zhangwei', 'lina')).toEqual(['好的', '早']);
    expect(historyTexts(messages, 'lina', 'zhangwei')).toEqual(['好的', '开会', '早']);
    expect(messages.copyOwners(1)).toEqual(['lina', 'zhangwei']);
    expect(messages.hideCopy('lina', 1, { kind: 'single', peer: 'zhangwei' })).toBe(true);
    expect(historyTexts(messages, 'lina', 'zhangwei')).toEqual(['好的', '开会']);
  });
});
