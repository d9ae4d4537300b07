import { openDatabase } from '../../platform/sqlite/openDatabase.ts';
import type { SqliteDatabase } from '../../platform/sqlite/SqliteDatabase.ts';
import { CachedFileInfo } from './CachedFileInfo.ts';
import { CachedUserInfo } from './CachedUserInfo.ts';

const FILE_NAME = 'UserInfoCache.db';
const VERSION = 2;
const USERS = 'users';
const GROUPS = 'groups';
const FILES = 'files';

const CREATE_STATEMENTS = [
  `CREATE TABLE ${USERS}(userId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT) `,
  `CREATE TABLE ${GROUPS}(groupId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT)`,
  `CREATE TABLE ${FILES}(fileId TEXT PRIMARY KEY, name TEXT, localPath TEXT, remotePath TEXT)`,
];

/** The device's store of people and chat files, "UserInfoCache.db"; one per process. */
export class UserInfoCacheDb {
  private static shared: UserInfoCacheDb | undefined;

  static get instance(): UserInfoCacheDb {
    UserInfoCacheDb.shared ??= new UserInfoCacheDb();
    return UserInfoCacheDb.shared;
  }

  /** Tests simulate a new process: the open connection is saved and closed, and the next use opens afresh. */
  static async resetForTests(): Promise<void> {
    const previous = UserInfoCacheDb.shared;
    UserInfoCacheDb.shared = undefined;
    const db = await previous?.opening?.catch(() => undefined);
    await db?.close();
  }

  private connection: SqliteDatabase | undefined;
  private opening: Promise<SqliteDatabase> | undefined;

  private constructor() {}

  /**
   * The connection, opened on first call. Callers that arrive while it opens share that one opening; if it
   * fails, the next call tries again.
   */
  open(): Promise<SqliteDatabase> {
    if (this.connection) return Promise.resolve(this.connection);
    this.opening ??= openDatabase(FILE_NAME, {
      version: VERSION,
      onCreate: (db) => CREATE_STATEMENTS.forEach((sql) => db.execute(sql)),
    }).then(
      (db) => {
        this.connection = db;
        return db;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  /** The user with this id, or, with no id, every stored user. */
  async queryUsers(userId?: string): Promise<CachedUserInfo[]> {
    const db = this.connection ?? (await this.open());
    const rows = userId
      ? db.query(`SELECT userId, name, portraitUrl FROM ${USERS} WHERE userId = ?`, [userId])
      : db.query(`SELECT userId, name, portraitUrl FROM ${USERS}`);
    return rows.map((row) => CachedUserInfo.fromMap(row));
  }

  async putUser(info: CachedUserInfo): Promise<void> {
    const db = this.connection ?? (await this.open());
    db.insert(USERS, info.toMap(), 'replace');
  }

  /** The file with this id, or, with no id, every stored file; only four fields are kept, the rest read empty. */
  async queryFiles(fileId?: string): Promise<CachedFileInfo[]> {
    const db = this.connection ?? (await this.open());
    const rows = fileId
      ? db.query(`SELECT fileId, name, localPath, remotePath FROM ${FILES} WHERE fileId = ?`, [fileId])
      : db.query(`SELECT fileId, name, localPath, remotePath FROM ${FILES}`);
    return rows.map((row) => CachedFileInfo.fromMap(row));
  }

  async putFile(info: CachedFileInfo): Promise<void> {
    const db = this.connection ?? (await this.open());
    const { fileId, name, localPath, remotePath } = info.toMap();
    db.insert(FILES, { fileId, name, localPath, remotePath }, 'replace');
  }
}
