import { v4 as newFileId } from 'uuid';
/**
 * The app's file store, in place of the phone's file system: files are blobs in IndexedDB under a path of our
 * own ("/files/<folder>/<id>/<name>"), shown through blob: URLs. A file may carry small facts about itself (a
 * recording's duration, say) that whoever wrote it knew.
 */
export interface StoredFile {
  path: string;
  name: string;
  blob: Blob;
  meta: Record<string, unknown>;
}

export interface FileStoreApi {
  write(blob: Blob, options: { name: string; folder?: string; meta?: Record<string, unknown> }): Promise<string>;
  /**
   * Writes the file under a path of the caller's choosing ("/files/<folder>/…/<name>"), replacing what was there:
   * for caches whose files are found again by a name made from what they hold.
   */
  writeAt(path: string, blob: Blob, meta?: Record<string, unknown>): Promise<string>;
  read(path: string): Promise<StoredFile | undefined>;
  /** Deletes the file at the path; a path that holds nothing is no error. */
  remove(path: string): Promise<void>;
}

/** As kept in IndexedDB: the bytes themselves, since not every store clones blobs faithfully. */
interface StoredRow {
  path: string;
  name: string;
  type: string;
  bytes: ArrayBuffer;
  meta: Record<string, unknown>;
}

const DATABASE = 'corvane-files';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('file store request failed'));
  });
}

/** The longest name a path segment keeps, in characters. */
const MAX_NAME_CHARS = 120;

/** The longest ending after the last "." that is kept as the name's suffix when a long name is cut. */
const MAX_SUFFIX_CHARS = 16;

/**
 * Keeps only what is safe in one path segment, so a received name can never climb out of its folder. A longer
 * name is cut in its stem and keeps its suffix: the name's first 120 characters dropped a long PDF's ".pdf", and
 * it went out and arrived as a file of no kind, without its icon or 在线预览.
 */
export function safeFileName(name: string): string {
  const cleaned = [...name]
    .map((char) => (char === '/' || char === '\\' || char.charCodeAt(0) < 0x20 ? '_' : char))
    .join('')
    .replace(/^\.+/, '_')
    .trim();
  const chars = [...cleaned];
  if (chars.length <= MAX_NAME_CHARS) return cleaned || 'file';
  const dot = chars.lastIndexOf('.');
  const suffix = dot > 0 && chars.length - dot <= MAX_SUFFIX_CHARS ? chars.slice(dot) : [];
  return [...chars.slice(0, MAX_NAME_CHARS - suffix.length), ...suffix].join('');
}

/** A store path built from safe segments under "/files/", so a name made from outside input cannot climb out. */
export function fixedStorePath(path: string): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments[0] === 'files') segments.shift();
  if (segments.length < 2) throw new Error(`not a file store path: ${path}`);
  return `/files/${segments.map(safeFileName).join('/')}`;
}

class IndexedDbFileStore implements FileStoreApi {
  private opening: Promise<IDBDatabase> | undefined;
  private readonly urls = new Map<string, string>();

  private database(): Promise<IDBDatabase> {
    this.opening ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(DATABASE, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE, { keyPath: 'path' });
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('file store did not open'));
    });
    return this.opening;
  }

  async write(blob: Blob, { name, folder = 'files', meta = {} }: { name: string; folder?: string; meta?: Record<string, unknown> }) {
    const safeName = safeFileName(name);
    const path = `/files/${safeFileName(folder)}/${newFileId()}/${safeName}`;
    const db = await this.database();
    const row: StoredRow = { path, name: safeName, type: blob.type, bytes: await blob.arrayBuffer(), meta };
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(row));
    return path;
  }

  async writeAt(path: string, blob: Blob, meta: Record<string, unknown> = {}): Promise<string> {
    const fixed = fixedStorePath(path);
    const name = fixed.slice(fixed.lastIndexOf('/') + 1);
    const db = await this.database();
    const row: StoredRow = { path: fixed, name, type: blob.type, bytes: await blob.arrayBuffer(), meta };
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(row));
    const url = this.urls.get(fixed);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(fixed);
    return fixed;
  }

  async read(path: string): Promise<StoredFile | undefined> {
    const db = await this.database();
    const row = (await request(db.transaction(STORE).objectStore(STORE).get(path))) as StoredRow | undefined;
    if (!row) return undefined;
    return { path: row.path, name: row.name, meta: row.meta, blob: new Blob([row.bytes], { type: row.type }) };
  }

  async remove(path: string): Promise<void> {
    const db = await this.database();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(path));
    const url = this.urls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }

  /** A blob: URL for a stored file, made once per path and run; undefined for a path that holds nothing. */
  async urlOf(path: string): Promise<string | undefined> {
    const known = this.urls.get(path);
    if (known) return known;
    const file = await this.read(path);
    if (!file) return undefined;
    const url = URL.createObjectURL(file.blob);
    this.urls.set(path, url);
    return url;
  }
}

export const FileStore = new IndexedDbFileStore();
