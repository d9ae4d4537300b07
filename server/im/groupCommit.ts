import type Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import type { LogCheckpointer } from '../http/logCheckpointer.ts';
import type { ImConnection, OutgoingFrame } from './connection.ts';
import { NO_MEMO, type BatchMemo } from './store/batchMemo.ts';

/** A received frame, as the write path handles it. */
export interface QueuedFrame {
  /** Answers the frame inside its own savepoint; what it sends is held until the batch has committed. */
  handle: () => void;
  /** `handle` threw: its writes and what it sent have been taken back by then, and it is to answer the failure. */
  onFault: (error: unknown) => void;
  /**
   * Whether the frame may be answered again: it stores nothing the client would miss (a read, a ping). When its
   * batch cannot be stored, such a frame is handled once more outside the batch, the others hear `onLost`.
   */
  answersAgain: boolean;
  /** The batch the frame came in could not be stored; nothing of what it wrote or sent remains. */
  onLost: () => void;
}

interface HeldFrame {
  connection: ImConnection;
  frame: OutgoingFrame;
}

/** Each connection's frames in their order, in one write to the network per connection. */
function sendByConnection(held: readonly HeldFrame[]): void {
  if (held.length === 1) return held[0].connection.send(held[0].frame);
  const byConnection = new Map<ImConnection, OutgoingFrame[]>();
  for (const { connection, frame } of held) {
    const frames = byConnection.get(connection);
    if (frames) frames.push(frame);
    else byConnection.set(connection, [frame]);
  }
  for (const [connection, frames] of byConnection) connection.sendAll(frames);
}

/** A turn of the event loop receives at most this many frames into one transaction; the rest go into the next. */
const MAX_FRAMES_PER_COMMIT = 256;

/**
 * The IM write path's group commit. What the sockets receive in one turn of the event loop is answered inside
 * one transaction; the replies and pushes it makes are held until that transaction has committed, so nobody
 * hears of a message that a crash could still take back, and one commit carries many messages. Each frame runs
 * in a savepoint of its own: a frame that fails takes back its own writes and what it would have sent, and only
 * those.
 */
export class GroupCommit {
  private readonly queue: QueuedFrame[] = [];
  private held: HeldFrame[] | undefined;
  private scheduled = false;
  private readonly runBatch: (frames: readonly QueuedFrame[]) => void;

  constructor(
    db: Database.Database,
    private readonly log: FastifyBaseLogger,
    private readonly checkpoints: Pick<LogCheckpointer, 'stored'>,
    memo: BatchMemo = NO_MEMO,
  ) {
    const inSavepoint = db.transaction((handle: () => void) => handle());
    this.runBatch = db.transaction((frames: readonly QueuedFrame[]) =>
      memo.during(() => {
        for (const frame of frames) {
          const heldBefore = this.held?.length ?? 0;
          try {
            inSavepoint(frame.handle);
          } catch (error) {
            if (this.held) this.held.length = heldBefore;
            memo.forget();
            frame.onFault(error);
          }
        }
      }),
    );
  }

  /** Queues the handling of a received frame for this turn's batch. */
  receive(frame: QueuedFrame): void {
    this.queue.push(frame);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.drain());
    }
  }

  /** Sends a frame: held until the running batch commits, at once outside a batch. */
  send(connection: ImConnection, frame: OutgoingFrame): void {
    if (this.held) this.held.push({ connection, frame });
    else connection.send(frame);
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
      this.log.error(error, 'IM: a batch of frames could not be stored; the requests that write are answered with an error');
    } finally {
      this.held = undefined;
    }
    if (stored) {
      sendByConnection(held);
      // After the replies have gone: what the log holds is moved on a thread of its own, which nobody waits for.
      this.checkpoints.stored(frames.length);
      return;
    }
    // Nothing of the batch remains: what it sent is dropped, and each frame is answered afresh, in order.
    for (const frame of frames) {
      if (!frame.answersAgain) {
        frame.onLost();
        continue;
      }
      try {
        frame.handle();
      } catch (error) {
        frame.onFault(error);
      }
    }
  }
}
