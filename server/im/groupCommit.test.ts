// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import type { ImConnection } from './connection.ts';
import { GroupCommit, type OutgoingFrame } from './groupCommit.ts';

/** A connection that notes what it was sent and whether a transaction was still open then. */
function recordingConnection(db: Database.Database) {
  const sent: { frame: OutgoingFrame; inTransaction: boolean }[] = [];
  const connection = { send: (frame: OutgoingFrame) => void sent.push({ frame, inTransaction: db.inTransaction }) };
  return { connection: connection as unknown as ImConnection, sent };
}

function database() {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  db.exec(`CREATE TABLE parents (id INTEGER PRIMARY KEY);
    CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL,
      parent INTEGER REFERENCES parents(id) DEFERRABLE INITIALLY DEFERRED)`);
  return db;
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
const texts = (db: Database.Database) => (db.prepare('SELECT text FROM notes ORDER BY id').all() as { text: string }[]).map((r) => r.text);

describe('the group commit of the IM write path', () => {
  it('answers what one turn receives in one transaction and sends nothing before it committed', async () => {
    const db = database();
    const commits = new GroupCommit(db);
    const { connection, sent } = recordingConnection(db);
    const insert = db.prepare('INSERT INTO notes (text) VALUES (?)');
    for (let rid = 1; rid <= 3; rid++) {
      commits.receive(() => {
        insert.run(`m${rid}`);
        commits.send(connection, { event: 'message', data: rid });
        commits.send(connection, { rid, result: rid });
      }, () => undefined);
    }
    expect(sent).toEqual([]);
    await nextTurn();
    expect(texts(db)).toEqual(['m1', 'm2', 'm3']);
    expect(sent.map((s) => s.frame)).toEqual([1, 2, 3].flatMap((rid) => [{ event: 'message', data: rid }, { rid, result: rid }]));
    expect(sent.every((s) => !s.inTransaction)).toBe(true);
    // Outside a batch a frame goes at once.
    commits.send(connection, { event: 'message', data: 'now' });
    expect(sent.at(-1)?.frame).toEqual({ event: 'message', data: 'now' });
  });

  it('takes back the writes of a frame that fails, and only those', async () => {
    const db = database();
    const commits = new GroupCommit(db);
    const { connection, sent } = recordingConnection(db);
    const insert = db.prepare('INSERT INTO notes (text) VALUES (?)');
    const faults: unknown[] = [];
    commits.receive(() => void insert.run('kept before'), (error) => faults.push(error));
    commits.receive(() => {
      insert.run('taken back');
      throw new Error('fault');
    }, (error) => faults.push(error));
    commits.receive(() => {
      insert.run('kept after');
      commits.send(connection, { rid: 3, result: true });
    }, (error) => faults.push(error));
    await nextTurn();
    expect(texts(db)).toEqual(['kept before', 'kept after']);
    expect(faults).toHaveLength(1);
    expect(sent.map((s) => s.frame)).toEqual([{ rid: 3, result: true }]);
  });

  it('answers every request of a batch that could not be stored with an error, and pushes none of it', async () => {
    const db = database();
    const commits = new GroupCommit(db);
    const { connection, sent } = recordingConnection(db);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    commits.receive(() => {
      db.prepare('INSERT INTO notes (text) VALUES (?)').run('fine');
      commits.send(connection, { event: 'message', data: 'fine' });
      commits.send(connection, { rid: 1, result: 'fine' });
    }, () => undefined);
    commits.receive(() => {
      // Checked only at the commit, which then fails for the whole batch.
      db.prepare('INSERT INTO notes (text, parent) VALUES (?, 99)').run('orphan');
      commits.send(connection, { rid: 2, result: 'orphan' });
    }, () => undefined);
    await nextTurn();
    expect(texts(db)).toEqual([]);
    expect(sent.map((s) => s.frame)).toEqual([
      { rid: 1, error: { code: 500, description: 'internal error' } },
      { rid: 2, error: { code: 500, description: 'internal error' } },
    ]);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('commits a long burst in parts, in the order received', async () => {
    const db = database();
    const commits = new GroupCommit(db);
    const { connection, sent } = recordingConnection(db);
    const insert = db.prepare('INSERT INTO notes (text) VALUES (?)');
    const sentAfterEachTurn = new Set<number>();
    for (let i = 0; i < 600; i++) {
      commits.receive(() => {
        insert.run(String(i));
        commits.send(connection, { rid: i, result: null });
      }, () => undefined);
    }
    for (let turn = 0; turn < 5 && sent.length < 600; turn++) {
      await nextTurn();
      sentAfterEachTurn.add(sent.length);
    }
    expect(sent.map((s) => (s.frame as { rid: number }).rid)).toEqual(Array.from({ length: 600 }, (_, i) => i));
    expect(texts(db)).toHaveLength(600);
    expect(sentAfterEachTurn.size).toBeGreaterThan(1);
  });
});
