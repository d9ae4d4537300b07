import Database from 'better-sqlite3';

/** This thread's own connection to the server's database, opened by its first checkpoint. */
let connection: Database.Database | undefined;

/**
 * A checkpoint of the log of the database in `file`, which the server holds open in WAL mode, run in the thread of
 * the log's checkpoints (see logCheckpointer.ts). The connection lives as long as the thread.
 */
export default function checkpointLog(file: string): void {
  connection ??= new Database(file, { fileMustExist: true });
  connection.pragma('wal_checkpoint(PASSIVE)');
}
