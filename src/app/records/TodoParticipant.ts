import { integer, text, type JsonMap } from './json.ts';

/** One person's share in a todo or a schedule, or one attendance member; `createBy` is the person's user name. */
export class TodoParticipant {
  id?: string;
  /** The todo's or schedule's id. */
  tableId?: string;
  createBy?: string;
  createTime?: string;
  endTime?: string;
  isFinish?: number;
  /** 1 marks the creator. */
  isCreate?: number;
  realName?: string;
  avatarUrl?: string;

  constructor(fields: Partial<TodoParticipant> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): TodoParticipant {
    return new TodoParticipant({
      id: text(json, 'id'),
      tableId: text(json, 'tableId'),
      createBy: text(json, 'createBy'),
      createTime: text(json, 'createTime'),
      endTime: text(json, 'endTime'),
      isFinish: integer(json, 'isFinish'),
      isCreate: integer(json, 'isCreate'),
      realName: text(json, 'realName'),
      avatarUrl: text(json, 'avatarUrl'),
    });
  }

  /** The name and the avatar are the server's to show, never sent back. */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      createBy: this.createBy ?? null,
      createTime: this.createTime ?? null,
      endTime: this.endTime ?? null,
      tableId: this.tableId ?? null,
      isFinish: this.isFinish ?? null,
      isCreate: this.isCreate ?? null,
    };
  }
}
