/*
 * Carries one announcement between the backend's JSON and the pages. Reading goes through typed
 * getters, so a sort of '3' throws and fails the whole record, while a null or missing value is
 * left undefined. Writing turns undefined back into null.
 */
import { integer, text, type JsonMap } from '../../app/records/json.ts';

/** An announcement; "res" is its body as HTML. */
export class Announcement {
  id?: string;
  createBy?: string;
  createTime?: string;
  updateBy?: string;
  updateTime?: string;
  info?: string;
  title?: string;
  res?: string;
  sort?: number;
  publishFlg?: number;

  constructor(fields: Partial<Announcement> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Announcement {
    return new Announcement({
      id: text(json, 'id'),
      createBy: text(json, 'createBy'),
      createTime: text(json, 'createTime'),
      updateBy: text(json, 'updateBy'),
      updateTime: text(json, 'updateTime'),
      info: text(json, 'info'),
      title: text(json, 'title'),
      res: text(json, 'res'),
      sort: integer(json, 'sort'),
      publishFlg: integer(json, 'publishFlg'),
    });
  }

  /**
   * Names every key even when its field is unset. The order of the literal is the key order of the
   * output, which the records test compares.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      createBy: this.createBy ?? null,
      createTime: this.createTime ?? null,
      updateBy: this.updateBy ?? null,
      updateTime: this.updateTime ?? null,
      info: this.info ?? null,
      title: this.title ?? null,
      res: this.res ?? null,
      sort: this.sort ?? null,
      publishFlg: this.publishFlg ?? null,
    };
  }
}
