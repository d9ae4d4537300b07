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
  private readonly appendInTransaction: (owner: string, event: EventKind, messageId: number) => number;

  constructor(db: Database.Database) {
    this.nextSeq = db.prepare(
      `INSERT INTO im_user_state (username, last_seq) VALUES (?, 1)
       ON CONFLICT (username) DO UPDATE SET last_seq = last_seq + 1 RETURNING last_seq`,
    );
    this.insertEvent = db.prepare('INSERT INTO im_events (owner, seq, event, message_id) VALUES (?, ?, ?, ?)');
    this.selectAfter = db.prepare('SELECT seq, event, message_id FROM im_events WHERE owner = ? AND seq > ? ORDER BY seq LIMIT ?');
    this.selectState = db.prepare('SELECT last_seq, delivered_seq FROM im_user_state WHERE username = ?');
    this.updateDelivered = db.prepare(
      'UPDATE im_user_state SET delivered_seq = MAX(delivered_seq, ?) WHERE username = ?',
    );
    // The number and the event go in together, so a failure can never leave a number without its event.
    this.appendInTransaction = db.transaction((owner: string, event: EventKind, messageId: number) => {
      const { last_seq: seq } = this.nextSeq.get(owner) as { last_seq: number };
      this.insertEvent.run(owner, seq, event, messageId);
      return seq;
    });
  }

  /** Appends an event to the user's log and answers its sequence number. */
  append(owner: string, event: EventKind, messageId: number): number {
    return this.appendInTransaction(owner, event, messageId);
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
