import type Database from 'better-sqlite3';

export type EventKind = 'message' | 'retract' | 'delete';

export interface EventRow {
  seq: number;
  event: EventKind;
  message_id: number;
}

/** Each user's replay log: what "sync" hands out, numbered 1, 2, 3 … per user without gaps. */
export class EventsStore {
  private readonly nextSeq: Database.Statement;
  private readonly insertEvent: Database.Statement;
  private readonly selectAfter: Database.Statement;
  private readonly selectState: Database.Statement;
  private readonly updateDelivered: Database.Statement;
  private readonly appendInTransaction: (owners: readonly string[], event: EventKind, messageId: number) => Map<string, number>;

  constructor(db: Database.Database) {
    // A statement per participant: in the process, a run costs less than packing a group's members into JSON for
    // one statement to unpack.
    this.nextSeq = db.prepare(
      `INSERT INTO im_user_state (username, last_seq) VALUES (?, 1)
       ON CONFLICT (username) DO UPDATE SET last_seq = last_seq + 1 RETURNING last_seq`,
    ).pluck();
    this.insertEvent = db.prepare('INSERT INTO im_events (owner, seq, event, message_id) VALUES (?, ?, ?, ?)');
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
    const seqs = new Map<string, number>();
    for (const owner of owners) seqs.set(owner, this.nextSeq.get(owner) as number);
    return seqs;
  }

  /** Stores the event under the numbers reserved for it. */
  record(seqs: ReadonlyMap<string, number>, event: EventKind, messageId: number): void {
    for (const [owner, seq] of seqs) this.insertEvent.run(owner, seq, event, messageId);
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
