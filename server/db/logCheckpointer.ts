import type Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { Piscina } from 'piscina';
import { TYPESCRIPT_WORKER_ARGV } from '../workerThreads.ts';

const WORKER = new URL('./logCheckpointWorker.ts', import.meta.url).href;

/**
 * Moves what the database's log holds into the database file, on a thread and a connection of their own. A
 * checkpoint copies the log's pages and waits for the disk, some 30 ms after a thousand messages on a small disk:
 * on the server's thread every socket and every request would wait with it. Writers go on while it runs, since it
 * takes only what was committed before it began. What they wrote meanwhile, a few hundred pages, the server's
 * thread then moves itself in a few milliseconds: only a log moved to its end starts over from its beginning with
 * the next write, and one that never does grows until the database's own checkpoint, which would copy what is left
 * on the server's thread. One runs at a time; one asked for meanwhile runs once it is through. A database in
 * memory has no log to move.
 */
export class LogCheckpointer {
  private thread: Piscina<string, void> | undefined;
  /** The checkpoint under way, to its end on the server's thread. */
  private running: Promise<void> | undefined;
  private wanted = false;
  private closed = false;

  constructor(
    private readonly db: Database.Database,
    private readonly log: FastifyBaseLogger,
  ) {}

  request(): void {
    if (this.db.memory || this.closed) return;
    if (this.running) {
      this.wanted = true;
      return;
    }
    this.running = this.pool()
      .run(this.db.name)
      .then(() => void this.db.pragma('wal_checkpoint(PASSIVE)'))
      // A checkpoint that fails (a full disk) leaves the log as it was; the next one tries again.
      .catch((error: unknown) => this.log.error(error, 'the database log could not be checkpointed'))
      .finally(() => {
        this.running = undefined;
        if (!this.wanted) return;
        this.wanted = false;
        this.request();
      });
  }

  /** Lets a checkpoint under way finish, then ends the thread: before the database itself is closed. */
  async close(): Promise<void> {
    this.closed = true;
    await this.running;
    await this.thread?.close();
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
