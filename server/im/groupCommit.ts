import type Database from 'better-sqlite3';
import type { ServerFrame } from '../../src/platform/jmessage/protocol.ts';
import type { ImConnection } from './connection.ts';
import { INTERNAL_ERROR } from './errors.ts';

/** A frame on its way out: an object, or its JSON when one text goes to many connections. */
export type OutgoingFrame = ServerFrame | string;

interface QueuedFrame {
  handle: () => void;
  /** Called when handling threw; the frame's writes have been taken back by then. */
  onFault: (error: unknown) => void;
}

interface HeldFrame {
  connection: ImConnection;
  frame: OutgoingFrame;
  /** Set on a reply, which is answered with an error when its batch could not be stored. */
  rid?: number;
}

/** A turn of the event loop receives at most this many frames into one transaction; the rest go into the next. */
const MAX_FRAMES_PER_COMMIT = 256;

/**
 * The IM write path's group commit. What the sockets receive in one turn of the event loop is answered inside
 * one transaction; the replies and pushes it makes are held until that transaction has committed, so nobody
 * hears of a message that a crash could still take back, and one commit carries many messages. Each frame runs
 * in a savepoint of its own: a frame that fails takes back its own writes only.
 */
export class GroupCommit {
  private readonly queue: QueuedFrame[] = [];
  private held: HeldFrame[] | undefined;
  private scheduled = false;
  private readonly runBatch: (frames: readonly QueuedFrame[]) => void;

  constructor(db: Database.Database) {
    const inSavepoint = db.transaction((handle: () => void) => handle());
    this.runBatch = db.transaction((frames: readonly QueuedFrame[]) => {
      for (const { handle, onFault } of frames) {
        try {
          inSavepoint(handle);
        } catch (error) {
          onFault(error);
        }
      }
    });
  }

  /** Queues the handling of a received frame for this turn's batch. */
  receive(handle: () => void, onFault: (error: unknown) => void): void {
    this.queue.push({ handle, onFault });
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.drain());
    }
  }

  /** Sends a frame: held until the running batch commits, at once outside a batch. */
  send(connection: ImConnection, frame: OutgoingFrame): void {
    if (!this.held) {
      connection.send(frame);
      return;
    }
    const rid = typeof frame === 'object' && 'rid' in frame ? frame.rid : undefined;
    this.held.push({ connection, frame, rid });
  }

  private drain(): void {
    this.scheduled = false;
    const frames = this.queue.splice(0, MAX_FRAMES_PER_COMMIT);
    if (this.queue.length > 0) {
      this.scheduled = true;
      setImmediate(() => this.drain());
    }
    const held: HeldFrame[] = [];
    this.held = held;
    let stored = true;
    try {
      this.runBatch(frames);
    } catch (error) {
      stored = false;
      console.error('IM: a batch of frames could not be stored; its requests are answered with an error', error);
    } finally {
      this.held = undefined;
    }
    for (const { connection, frame, rid } of held) {
      if (stored) connection.send(frame);
      else if (rid !== undefined) connection.send({ rid, error: INTERNAL_ERROR });
    }
  }
}
