import type Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { Piscina } from 'piscina';
import { TYPESCRIPT_WORKER_ARGV } from '../workerThreads.ts';

const WORKER = new URL('./logCheckpointWorker.ts', import.meta.url).href;

/**
 * The database checkpoints by itself only once its log holds some 40 MB, which a small disk may never have room
 * for, and it does so on the thread that commits. Once this many pages of the log are not yet in the database file
 * (some 16 MB), they are moved as well.
 */
export const CHECKPOINT_AFTER_PAGES = 4_000;

/**
 * How many frames stored between two looks at the log: a look costs a couple of microseconds, and a text to a group
 * of fifty adds some seventy pages, a one-to-one text eight.
 */
export const LOOK_AFTER_FRAMES = 32;

interface LogState {
  /** Pages in the log, and of those the ones already in the database file. */
  log: number;
  checkpointed: number;
}

/**
 * Moves what the database's log holds into the database file, on a thread and a connection of their own. A
 * checkpoint copies the log's pages and waits for the disk, some 30 ms for a thousand messages on a small disk:
 * on the server's thread every socket and every request would wait with it. Writers go on while it runs, since it
 * takes only what was committed before it began. What they wrote meanwhile, a few hundred pages, the server's
 * thread then moves itself in a few milliseconds: only a log moved to its end starts over from its beginning with
 * the next write, and one that never does grows until the database's own checkpoint, which would copy what is left
 * on the server's thread. One runs at a time, and the log is looked at again after it. A database in memory has no
 * log to move.
 */
export class LogCheckpointer {
  private thread: Piscina<string, void> | undefined;
  /** The checkpoint under way, to its end on the server's thread. */
  private running: Promise<void> | undefined;
  private closed = false;
  private framesSinceLook = 0;
  private logState: Database.Statement<[], LogState> | undefined;

  constructor(
    private readonly db: Database.Database,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** So many frames were stored: the log is moved once it holds enough not yet in the file. */
  stored(frames: number): void {
    if (this.db.memory) return;
    this.framesSinceLook += frames;
    if (this.framesSinceLook < LOOK_AFTER_FRAMES) return;
    this.framesSinceLook = 0;
    this.logState ??= this.db.prepare<[], LogState>('PRAGMA wal_checkpoint(NOOP)');
    const state = this.logState.get();
    if (state && state.log - state.checkpointed >= CHECKPOINT_AFTER_PAGES) this.request();
  }

  /** Lets a checkpoint under way finish, then ends the thread: before the database itself is closed. */
  async close(): Promise<void> {
    this.closed = true;
    await this.running;
    await this.thread?.close();
  }

  private request(): void {
    if (this.closed || this.running) return;
    this.running = this.pool()
      .run(this.db.name)
      .then(() => void this.db.pragma('wal_checkpoint(PASSIVE)'))
      // A checkpoint that fails (a full disk) leaves the log as it was; the next one tries again.
      .catch((error: unknown) => this.log.error(error, 'the database log could not be checkpointed'))
      .finally(() => {
        this.running = undefined;
      });
  }

  private pool(): Piscina<string, void> {
    this.thread ??= new Piscina<string, void>({
      filename: WORKER,
      minThreads: 1,
      maxThreads: 1,
      idleTimeout: Number.POSITIVE_INFINITY,
      execArgv: TYPESCRIPT_WORKER_ARGV,
    });
    return this.thread;
  }
}
