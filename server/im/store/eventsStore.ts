import type Database from 'better-sqlite3';

export type EventKind = 'message' | 'retract' | 'delete';

export interface EventRow {
  seq: number;
  event: EventKind;
  message_id: number;
}

/** Each user's replay log: what "sync" hands out, numbered 1, 2, 3 … per user without gaps. */
export class EventsStore {
  private readonly nextSeqs: Database.Statement;
  private readonly insertEvents: Database.Statement;
  private readonly selectAfter: Database.Statement;
  private readonly selectState: Database.Statement;
  private readonly updateDelivered: Database.Statement;
  private readonly appendInTransaction: (owners: readonly string[], event: EventKind, messageId: number) => Map<string, number>;

  constructor(db: Database.Database) {
    // One statement for all of a message's participants, whatever their number: a group's fan-out costs no
    // round trip per member. The lists travel as JSON.
    this.nextSeqs = db.prepare(
      `INSERT INTO im_user_state (username, last_seq) SELECT value, 1 FROM json_each(?) WHERE true
       ON CONFLICT (username) DO UPDATE SET last_seq = last_seq + 1 RETURNING username, last_seq`,
    );
    this.insertEvents = db.prepare(
      `INSERT INTO im_events (owner, seq, event, message_id)
       SELECT value ->> 0, value ->> 1, ?, ? FROM json_each(?)`,
    );
    this.selectAfter = db.prepare('SELECT seq, event, message_id FROM im_events WHERE owner = ? AND seq > ? ORDER BY seq LIMIT ?');
    this.selectState = db.prepare('SELECT last_seq, delivered_seq FROM im_user_state WHERE username = ?');
    this.updateDelivered = db.prepare(
      'UPDATE im_user_state SET delivered_seq = MAX(delivered_seq, ?) WHERE username = ?',
    );
    // The numbers and the events go in together, so a failure can never leave a number without its event.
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
   * Takes the next sequence number of each user (distinct names). Only inside a transaction that then records
   * the events under them: a number is never left without its event.
   */
  reserve(owners: readonly string[]): Map<string, number> {
    const rows = this.nextSeqs.all(JSON.stringify(owners)) as { username: string; last_seq: number }[];
    return new Map(rows.map((row) => [row.username, row.last_seq]));
  }

  /** Stores the event under the numbers reserved for it. */
  record(seqs: ReadonlyMap<string, number>, event: EventKind, messageId: number): void {
    this.insertEvents.run(event, messageId, JSON.stringify([...seqs]));
  }

  after(owner: string, since: number, limit: number): EventRow[] {
    return this.selectAfter.all(owner, since, limit) as EventRow[];
  }

  lastSeq(owner: string): number {
    return this.state(owner).last_seq;
  }

  deliveredSeq(owner: string): number {
    return this.state(owner).delivered_seq;
  }

  /** Notes that the user's client has been handed everything up to seq (never moves back). */
  markDelivered(owner: string, seq: number): void {
    this.updateDelivered.run(seq, owner);
  }

  private state(owner: string): { last_seq: number; delivered_seq: number } {
    return (this.selectState.get(owner) as { last_seq: number; delivered_seq: number } | undefined) ?? {
      last_seq: 0,
      delivered_seq: 0,
    };
  }
}
