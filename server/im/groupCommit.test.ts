// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import type { ImConnection, OutgoingFrame } from './connection.ts';
import { GroupCommit, type QueuedFrame } from './groupCommit.ts';
import { testLog } from '../testing/testLog.ts';
import { nextTurn } from '../testing/batchFrames.ts';

/** A connection that notes what it was sent, whether a transaction was still open then, and in how many writes. */
function recordingConnection(db: Database.Database) {
  // Each entry keeps `db.inTransaction` as it was at the moment of the send. By the time a test
  // looks, the batch has ended, so a frame sent too early could not be told apart otherwise.
  const sent: { frame: OutgoingFrame; inTransaction: boolean }[] = [];
  // An object, not a bare number: the tests destructure the result, and a number would be copied
  // out as 0 and stay so.
  const writes = { count: 0 };
  const send = (frame: OutgoingFrame) => void sent.push({ frame, inTransaction: db.inTransaction });
  const connection = {
    send: (frame: OutgoingFrame) => {
      writes.count++;
      send(frame);
    },
    // However many frames come in one call, it counts as one write, which is what the first test
    // measures.
    sendAll: (frames: OutgoingFrame[]) => {
      writes.count++;
      frames.forEach(send);
    },
  };
  // The cast holds as long as GroupCommit calls nothing but `send` and `sendAll` on a connection.
  return { connection: connection as unknown as ImConnection, sent, writes };
}

function database() {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  // The deferred key lets an insert with an absent parent succeed, and its savepoint too; only the
  // outer COMMIT fails. `parents` stays empty, so a note with parent 99 makes a whole batch fail
  // without any handler throwing.
  db.exec(`CREATE TABLE parents (id INTEGER PRIMARY KEY);
    CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL,
      parent INTEGER REFERENCES parents(id) DEFERRABLE INITIALLY DEFERRED)`);
  return db;
}

/** A test of what a batch stores and sends, not of the log's checkpoints. */
const noCheckpoints = { stored: () => undefined };


/** A frame that writes (or, with `answersAgain`, only reads); its faults and a lost batch are noted in `noted`. */
function frame(handle: () => void, noted: string[] = [], answersAgain = false): QueuedFrame {
  return {
    handle,
    onFault: (error) => void noted.push(`fault: ${(error as Error).message}`),
    answersAgain,
    onLost: () => void noted.push('lost'),
  };
}
/**
 * Reads through the same database handle the batch writes with, so inside a batch it also sees
 * rows that are not yet committed.
 */
const texts = (db: Database.Database) => (db.prepare('SELECT text FROM notes ORDER BY id').all() as { text: string }[]).map((r) => r.text);

describe('the group commit of the IM write path', () => {
  it('answers what one turn receives in one transaction and sends nothing before it committed', async () => {
    const db = database();
    const commits = new GroupCommit(db, testLog(), noCheckpoints);
    const { connection, sent, writes } = recordingConnection(db);
    const insert = db.prepare('INSERT INTO notes (text) VALUES (?)');
    // All three frames are queued in one synchronous run, so the first schedules the drain and the
    // other two join its batch.
    for (let rid = 1; rid <= 3; rid++) {
      commits.receive(
        frame(() => {
          insert.run(`m${rid}`);
          commits.send(connection, { event: 'message', data: rid });
          commits.send(connection, { rid, result: rid });
        }),
      );
    }
    // `receive` only queues; no handler has run yet at this point.
    expect(sent).toEqual([]);
    await nextTurn();
    expect(texts(db)).toEqual(['m1', 'm2', 'm3']);
    expect(sent.map((s) => s.frame)).toEqual([1, 2, 3].flatMap((rid) => [{ event: 'message', data: rid }, { rid, result: rid }]));
    expect(sent.every((s) => !s.inTransaction)).toBe(true);
    // Three handlers sent two frames each, six in all, to one connection, which go out in a single
    // `sendAll`.
    expect(writes.count).toBe(1);
    // Outside a batch a frame goes at once.
    commits.send(connection, { event: 'message', data: 'now' });
    // No turn is awaited: with no batch running, `send` passes the frame on synchronously.
    expect(sent.at(-1)?.frame).toEqual({ event: 'message', data: 'now' });
  });

  it('takes back the writes of a frame that fails and what it would have sent, and only those', async () => {
    const db = database();
    const commits = new GroupCommit(db, testLog(), noCheckpoints);
    const { connection, sent } = recordingConnection(db);
    const insert = db.prepare('INSERT INTO notes (text) VALUES (?)');
    const noted: string[] = [];
    commits.receive(frame(() => void insert.run('kept before'), noted));
    commits.receive(
      frame(() => {
        // Both the insert and the push happen before the throw, so the test covers both ways back:
        // the savepoint drops the row, and the held list is cut to its length before this frame,
        // here 0.
        insert.run('taken back');
        commits.send(connection, { event: 'message', data: 'never told' });
        throw new Error('the conversation row could not be written');
      }, noted),
    );
    commits.receive(
      frame(() => {
        insert.run('kept after');
        commits.send(connection, { rid: 3, result: true });
      }, noted),
    );
    await nextTurn();
    // The third frame runs in the same transaction after the rollback, so its row shows that one
    // failure does not end the batch.
    expect(texts(db)).toEqual(['kept before', 'kept after']);
    expect(noted).toEqual(['fault: the conversation row could not be written']);
    expect(sent.map((s) => s.frame)).toEqual([{ rid: 3, result: true }]);
  });

  it('tells the frames that wrote in a batch that could not be stored, and answers the reads and pings again from what is stored', async () => {
    const db = database();
    // Written outside any batch, so the failed commit below must leave it alone.
    db.prepare('INSERT INTO notes (text) VALUES (?)').run('stored earlier');
    const log = testLog();
    const commits = new GroupCommit(db, log, noCheckpoints);
    const { connection, sent } = recordingConnection(db);
    const errors = vi.spyOn(log, 'error');
    const noted: string[] = [];
    commits.receive(
      frame(() => {
        db.prepare('INSERT INTO notes (text) VALUES (?)').run('fine');
        commits.send(connection, { event: 'message', data: 'fine' });
        commits.send(connection, { rid: 1, result: 'fine' });
      }, noted),
    );
    // On its first run this read sees 'stored earlier' and the uncommitted 'fine'. That answer is
    // dropped with the batch, and the second run, after the rollback, finds 'stored earlier'
    // alone.
    commits.receive(frame(() => commits.send(connection, { rid: 2, result: texts(db) }), noted, true));
    commits.receive(
      frame(() => {
        // Checked only at the commit, which then fails for the whole batch.
        db.prepare('INSERT INTO notes (text, parent) VALUES (?, 99)').run('orphan');
        commits.send(connection, { rid: 3, result: 'orphan' });
      }, noted),
    );
    commits.receive(frame(() => commits.send(connection, { rid: 4, result: 'pong' }), noted, true));
    await nextTurn();
    expect(texts(db)).toEqual(['stored earlier']);
    // Frames 1 and 3 hear `onLost`, though frame 1 wrote nothing wrong itself. There is no fault
    // among the notes because no handler threw; the commit did.
    expect(noted).toEqual(['lost', 'lost']);
    expect(sent.map((s) => s.frame)).toEqual([
      { rid: 2, result: ['stored earlier'] },
      { rid: 4, result: 'pong' },
    ]);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('commits a long burst in parts, in the order received', async () => {
    const db = database();
    const commits = new GroupCommit(db, testLog(), noCheckpoints);
    const { connection, sent } = recordingConnection(db);
    const insert = db.prepare('INSERT INTO notes (text) VALUES (?)');
    const sentAfterEachTurn = new Set<number>();
    for (let i = 0; i < 600; i++) {
      commits.receive(
        frame(() => {
          insert.run(String(i));
          commits.send(connection, { rid: i, result: null });
        }),
      );
    }
    // 600 frames make batches of 256, 256 and 88, each drain scheduling the next, so five turns
    // leave some room.
    for (let turn = 0; turn < 5 && sent.length < 600; turn++) {
      await nextTurn();
      sentAfterEachTurn.add(sent.length);
    }
    expect(sent.map((s) => (s.frame as { rid: number }).rid)).toEqual(Array.from({ length: 600 }, (_, i) => i));
    expect(texts(db)).toHaveLength(600);
    // A set of distinct counts: had one drain taken all 600, only a single size would be noted.
    expect(sentAfterEachTurn.size).toBeGreaterThan(1);
  });

  it('tells the log\'s checkpoints of every frame stored, once it has been sent, and of none that a failed batch took back', async () => {
    const db = database();
    const reported: { frames: number; sentBefore: number }[] = [];
    const { connection, sent } = recordingConnection(db);
    // `sent.length` is read while `stored` is being called, which shows whether the replies went
    // out before the report.
    const commits = new GroupCommit(db, testLog(), { stored: (frames) => void reported.push({ frames, sentBefore: sent.length }) });
    const insert = db.prepare('INSERT INTO notes (text) VALUES (?)');
    for (let rid = 0; rid < 300; rid++) {
      commits.receive(frame(() => (insert.run('x'), commits.send(connection, { rid, result: true }))));
    }
    // Runs all five turns without stopping early, so that a surplus third report would be noticed
    // as well.
    for (let turn = 0; turn < 5; turn++) await nextTurn();
    // Two batches, the most one commit takes and the rest, each reported after its replies went.
    expect(reported).toEqual([
      { frames: 256, sentBefore: 256 },
      { frames: 44, sentBefore: 300 },
    ]);
    // The commit fails on the absent parent, so the drain ends in `onLost` and does not reach
    // `stored`; the count of reports stays at two.
    commits.receive(frame(() => void db.prepare('INSERT INTO notes (text, parent) VALUES (?, 99)').run('orphan')));
    await nextTurn();
    expect(reported).toHaveLength(2);
  });
});
