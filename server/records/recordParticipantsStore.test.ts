// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { RecordParticipantsStore, type RecordParticipantRow } from './recordParticipantsStore.ts';

interface Row extends RecordParticipantRow {
  /**
   * Stands for a column that one kind of record adds to its table; the store writes it only
   * through the callback given to replace.
   */
  part_done: number;
}

function store() {
  const db = new Database(':memory:');
  // Only a has a directory row, so b and c come out of the LEFT JOIN with a null realname.
  db.exec(`
    CREATE TABLE users (username TEXT, realname TEXT, avatar TEXT);
    INSERT INTO users VALUES ('a', '甲', 'a.svg');
    CREATE TABLE things_people (id TEXT PRIMARY KEY, thing_id TEXT, username TEXT, create_time TEXT, part_done INTEGER NOT NULL DEFAULT 0);
  `);
  return new RecordParticipantsStore<Row>(db, { table: 'things_people', recordColumn: 'thing_id' });
}

describe('the people of a record', () => {
  it('are replaced in the order named: who stays keeps id, time and own columns, a newcomer is added now', () => {
    const people = store();
    people.replace('t1', ['a', 'b'], 'T1', (_, old) => ({ part_done: old ? old.part_done + 1 : 0 }));
    const [a] = people.of('t1');
    // b is dropped; a's old row has part_done 0, so it becomes 1, while c has no old row and
    // starts at 0.
    people.replace('t1', ['c', 'a'], 'T2', (_, old) => ({ part_done: old ? old.part_done + 1 : 0 }));
    expect(people.of('t1').map((p) => [p.username, p.create_time, p.part_done, p.realname])).toEqual([
      ['c', 'T2', 0, null],
      ['a', 'T1', 1, '甲'],
    ]);
    // The rows are deleted and inserted again, so an equal id shows it was carried over.
    expect(people.of('t1')[1].id).toBe(a.id);
    expect([people.includes('t1', 'b'), people.includes('t1', 'c'), people.includes('t2', 'c')]).toEqual([false, true, false]);
  });
});
