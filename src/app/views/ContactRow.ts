import { text, type JsonMap } from '../records/json.ts';

/** One person as a light list row; every field may be absent. */
export class ContactRow {
  id?: string;
  /** The login name: the key by which every other page finds the person. */
  username?: string;
  realname?: string;
  /** As the backend gives it; absent where the source has none. */
  avatarUrl?: string;
  /** Such as "请假中"; absent or "" for none. */
  workState?: string;

  constructor(fields: Partial<ContactRow> = {}) {
    Object.assign(this, fields);
  }

  /** A person object of an answer; a field of the wrong kind fails the whole row. */
  static fromJson(json: JsonMap): ContactRow {
    return new ContactRow({
      id: text(json, 'id'),
      username: text(json, 'username'),
      realname: text(json, 'realname'),
      avatarUrl: text(json, 'avatarUrl'),
      workState: text(json, 'workState'),
    });
  }
}
