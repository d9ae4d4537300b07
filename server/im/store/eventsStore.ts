import type Database from 'better-sqlite3';
import { BatchLookups } from './batchMemo.ts';

export type EventKind = 'message' | 'retract' | 'delete';

export interface EventRow {
  seq: number;
  event: EventKind;
  message_id: number;
}

/**
 * Each user's replay log: what "sync" hands out, numbered 1, 2, 3 … per user without gaps. A user's next number
 * follows their last event, read where the next one goes in: a counter beside the log would be one more row to
 * write for every member of every message. While a batch of the IM write path runs, each user's last number is read
 * once and then followed as the batch records: its frames are mostly one conversation's messages.
 */
export class EventsStore {
  /** Each user's last number, while a batch runs. */
  readonly memo = new BatchLookups<string, number>();
  private readonly selectLastSeq: Database.Statement;
  private readonly insertEvent: Database.Statement;
  private readonly selectAfter: Database.Statement;
  private readonly selectDelivered: Database.Statement;
  private readonly upsertDelivered: Database.Statement;
  private readonly appendInTransaction: (owners: readonly string[], event: EventKind, messageId: number) => Map<string, number>;

  constructor(db: Database.Database) {
    // A statement per participant: in the process, a run costs less than packing a group's members into JSON for
    // one statement to unpack.
    this.selectLastSeq = db.prepare('SELECT COALESCE(MAX(seq), 0) FROM im_events WHERE owner = ?').pluck();
    this.insertEvent = db.prepare('INSERT INTO im_events (owner, seq, event, message_id) VALUES (?, ?, ?, ?)');
    this.selectAfter = db.prepare('SELECT seq, event, message_id FROM im_events WHERE owner = ? AND seq > ? ORDER BY seq LIMIT ?');
    this.selectDelivered = db.prepare('SELECT delivered_seq FROM im_user_state WHERE username = ?').pluck();
    this.upsertDelivered = db.prepare(
      `INSERT INTO im_user_state (username, delivered_seq) VALUES (?, ?)
       ON CONFLICT (username) DO UPDATE SET delivered_seq = MAX(delivered_seq, excluded.delivered_seq)`,
    );
    // The numbers and the events go in together, so that no two events are ever given the same number.
    this.appendInTransaction = db.transaction((owners: readonly string[], event: EventKind, messageId: number) => {
      const seqs = this.reserve(owners);
      this.record(seqs, event, messageId);
      return seqs;
    });
  }

  /** Appends an event to the user's log and answers its sequence number. */
  append(owner: string, event: EventKind, messageId: number): number {
    return this.appendToAll([owner], event, messageId).get(owner) ?? 0;
  }

  /** Appends the same event to each user's log and answers their sequence numbers. */
  appendToAll(owners: readonly string[], event: EventKind, messageId: number): Map<string, number> {
    return this.appendInTransaction(owners, event, messageId);
  }

  /**
   * The next sequence number of each user (distinct names). Only inside a transaction that then records the
   * events under them, before it reserves again: until their event is in, the same numbers come back.
   */
  reserve(owners: readonly string[]): Map<string, number> {
    const seqs = new Map<string, number>();
    for (const owner of owners) seqs.set(owner, this.lastSeq(owner) + 1);
    return seqs;
  }

  /** Stores the event under the numbers reserved for it. */
  record(seqs: ReadonlyMap<string, number>, event: EventKind, messageId: number): void {
    for (const [owner, seq] of seqs) {
      this.insertEvent.run(owner, seq, event, messageId);
      this.memo.set(owner, seq);
    }
  }

  after(owner: string, since: number, limit: number): EventRow[] {
    return this.selectAfter.all(owner, since, limit) as EventRow[];
  }

  lastSeq(owner: string): number {
    return this.memo.get(owner, (name) => this.selectLastSeq.get(name) as number);
  }

  deliveredSeq(owner: string): number {
    return (this.selectDelivered.get(owner) as number | undefined) ?? 0;
  }

  /** Notes that the user's client has been handed everything up to seq (never moves back). */
  markDelivered(owner: string, seq: number): void {
    this.upsertDelivered.run(owner, seq);
  }
}
