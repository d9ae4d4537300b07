// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createSchema } from '../../db/schema.ts';
import { testLog } from '../../testing/testLog.ts';
import { GroupCommit } from '../groupCommit.ts';
import { nextTurn, plainFrame } from '../../testing/batchFrames.ts';
import { batchMemoOf } from './batchMemo.ts';
import { EventsStore } from './eventsStore.ts';
import { ProfilesStore } from './profilesStore.ts';


/**
 * Each test gets its own in-memory database with one stored message, whose id all the appended
 * events carry.
 */
function setUp() {
  const db = new Database(':memory:');
  createSchema(db, testLog());
  const messageId = Number(
    db
      .prepare("INSERT INTO im_messages (sender, kind, target, type, body, created_at) VALUES ('lina', 'single', 'zhangwei', 'text', '{}', 0)")
      .run().lastInsertRowid,
  );
  // Tests must append through this same instance, because the memo handed to the commits is the
  // one its numbering reads.
  const events = new EventsStore(db);
  // As the service puts them together: the profiles' memo beside the log's.
  const commits = new GroupCommit(db, testLog(), { stored: () => undefined }, batchMemoOf([new ProfilesStore(db).memo, events.memo]));
  // Reads the table itself, past the memo, so a gap or a leftover row would show.
  const seqs = (owner: string) =>
    (db.prepare('SELECT seq FROM im_events WHERE owner = ? ORDER BY seq').pluck().all(owner) as number[]);
  const append = (owner: string) => plainFrame(() => void events.append(owner, 'message', messageId));
  return { events, commits, seqs, append, messageId };
}

describe('each user’s log numbers, as the frames of one batch give them', () => {
  it('run on without a gap past a frame that was taken back after numbering its events', async () => {
    const { events, commits, seqs, append, messageId } = setUp();
    commits.receive(append('lina'));
    commits.receive(
      plainFrame(() => {
        // Lina's log stands at 1, so this remembers 2 for her and 1 for zhangwei. Once the throw
        // takes the rows back, the memo must forget both, or the next appends would store 3 and 2.
        events.appendToAll(['lina', 'zhangwei'], 'message', messageId);
        throw new Error('the frame fails after its events went in');
      }),
    );
    commits.receive(append('lina'));
    commits.receive(append('zhangwei'));
    await nextTurn();
    expect(seqs('lina')).toEqual([1, 2]);
    expect(seqs('zhangwei')).toEqual([1]);
  });

  it('follow events stored between two batches, outside either', async () => {
    const { events, commits, seqs, append, messageId } = setUp();
    commits.receive(append('lina'));
    await nextTurn();
    // With no batch running nothing is remembered, so the table's 1 gives 2. The next batch starts
    // with an empty memo, reads 2 and stores 3.
    expect(events.append('lina', 'delete', messageId)).toBe(2);
    commits.receive(append('lina'));
    await nextTurn();
    expect(seqs('lina')).toEqual([1, 2, 3]);
  });
});
