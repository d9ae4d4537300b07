import { STATIC_PREFIX } from '../files/fileRefs.ts';
import type { UploadsStore } from '../files/uploadsStore.ts';
import type { Checked } from '../http/checked.ts';
import type { NewRecordFile, RecordFileRow } from './recordFilesStore.ts';
import type { UserRow } from '../accounts/userStore.ts';

/** A file as the app sends it with a record it saves. */
export interface SentFile {
  id?: string | null;
  path?: string | null;
  link?: string | null;
}

/** How one kind of record reads the files sent with it. */
export interface SentFileReading {
  /** The file already on the record that the sent one names, kept as it is. */
  kept(file: SentFile): NewRecordFile | undefined;
  /** The stored path of the upload the sent one names, when it is not on the record yet. */
  storedPath(file: SentFile): string | undefined;
}

/**
 * The files a record is saved with: each is one already on the record, or one of the acting user's own uploads,
 * which travels with the name, size and suffix the upload stored.
 */
export function checkAttachedFiles(
  sent: SentFile[] | null | undefined,
  user: UserRow,
  uploads: UploadsStore,
  reading: SentFileReading,
): Checked<NewRecordFile[]> {
  const chosen: NewRecordFile[] = [];
  for (const file of sent ?? []) {
    const kept = reading.kept(file);
    if (kept) {
      chosen.push(kept);
      continue;
    }
    const stored = reading.storedPath(file);
    const upload = stored ? uploads.byPath(stored) : undefined;
    if (!upload || upload.uploaded_by !== user.id) return { error: '附件不存在或不是您上传的文件' };
    chosen.push({ stored_path: upload.stored_path, name: upload.original_name, size: upload.size, suffix: upload.suffix, create_by: user.username });
  }
  return { value: chosen };
}

/** A record's file as the app reads it, with the address it is served at on the origin the phone reached. */
export function recordFileJson(row: RecordFileRow, table: { tableId: string; tableName: string }, origin: string) {
  return {
    id: row.id,
    createBy: row.create_by,
    createTime: row.create_time,
    tableId: table.tableId,
    tableName: table.tableName,
    name: row.name,
    path: row.stored_path,
    localPath: null,
    size: row.size,
    suffix: row.suffix,
    link: `${origin}${STATIC_PREFIX}${row.stored_path}`,
  };
}
