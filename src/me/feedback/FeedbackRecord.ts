import type { Attachment } from '../../app/records/Attachment.ts';
import type { JsonMap } from '../../app/records/json.ts';

/** One feedback as the backend takes it; only ever written. */
export class FeedbackRecord {
  id?: string;
  createBy?: string;
  info?: string;
  /** "IOS", "ANDROID" or "PC"; unset on any other system. */
  platform?: string;
  filesList: Attachment[] = [];

  constructor(fields: Partial<FeedbackRecord> = {}) {
    Object.assign(this, fields);
  }

  /** The five keys in the order id, createBy, info, platform, filesList; the empty ones as null. */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      createBy: this.createBy ?? null,
      info: this.info ?? null,
      platform: this.platform ?? null,
      filesList: this.filesList.map((file) => file.toJson()),
    };
  }
}
