type CachedFileFields = Pick<
  CachedFileInfo,
  'fileId' | 'name' | 'localPath' | 'remotePath' | 'size' | 'suffix' | 'type' | 'duration'
>;

/**
 * A file sent or received in a chat: where it is on this device and on the server. Empty fields follow one
 * rule throughout: a text is '', a number (size in bytes, duration in seconds) is null.
 */
export class CachedFileInfo {
  readonly fileId: string;
  readonly name: string;
  readonly localPath: string;
  readonly remotePath: string;
  readonly size: number | null;
  readonly suffix: string;
  readonly type: string;
  readonly duration: number | null;

  constructor(fields: Partial<CachedFileFields> = {}) {
    this.fileId = fields.fileId ?? '';
    this.name = fields.name ?? '';
    this.localPath = fields.localPath ?? '';
    this.remotePath = fields.remotePath ?? '';
    this.size = fields.size ?? null;
    this.suffix = fields.suffix ?? '';
    this.type = fields.type ?? '';
    this.duration = fields.duration ?? null;
  }

  /** A map (such as a stored row) as a record; what is missing, NULL or not a number where one is due reads as empty. */
  static fromMap(map: Record<string, unknown>): CachedFileInfo {
    return new CachedFileInfo({
      fileId: text(map.fileId),
      name: text(map.name),
      localPath: text(map.localPath),
      remotePath: text(map.remotePath),
      size: numberOrNull(map.size),
      suffix: text(map.suffix),
      type: text(map.type),
      duration: numberOrNull(map.duration),
    });
  }

  /** All eight keys in this order, the empty ones included with their empty value. */
  toMap(): CachedFileFields {
    return {
      fileId: this.fileId,
      name: this.name,
      localPath: this.localPath,
      remotePath: this.remotePath,
      size: this.size,
      suffix: this.suffix,
      type: this.type,
      duration: this.duration,
    };
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function numberOrNull(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}
