/*
 * Carries a file's record between backend JSON and the app. Reading goes through the strict
 * readers, so a value of the wrong kind throws and no attachment is built; writing gives an unset
 * field as null, which reading takes as unset again.
 */
import { integer, text, type JsonMap } from './json.ts';

/** A file attached to a todo, a schedule or a feedback. */
export class Attachment {
  id?: string;
  createBy?: string;
  createTime?: string;
  tableId?: string;
  tableName?: string;
  name?: string;
  path?: string;
  localPath?: string;
  size?: number;
  suffix?: string;
  link?: string;

  constructor(fields: Partial<Attachment> = {}) {
    Object.assign(this, fields);
  }

  /**
   * A size of 2048 is kept, while "2048" or 20.5 throws a RecordFormatError.
   */
  static fromJson(json: JsonMap): Attachment {
    return new Attachment({
      id: text(json, 'id'),
      createBy: text(json, 'createBy'),
      createTime: text(json, 'createTime'),
      tableId: text(json, 'tableId'),
      tableName: text(json, 'tableName'),
      name: text(json, 'name'),
      path: text(json, 'path'),
      localPath: text(json, 'localPath'),
      size: integer(json, 'size'),
      suffix: text(json, 'suffix'),
      link: text(json, 'link'),
    });
  }

  /**
   * A size of 0 and an empty text are written as they are, since `??` replaces just null and
   * undefined.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      createBy: this.createBy ?? null,
      createTime: this.createTime ?? null,
      tableId: this.tableId ?? null,
      tableName: this.tableName ?? null,
      name: this.name ?? null,
      path: this.path ?? null,
      localPath: this.localPath ?? null,
      size: this.size ?? null,
      suffix: this.suffix ?? null,
      link: this.link ?? null,
    };
  }
}
