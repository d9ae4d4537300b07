import { Attachment } from '../../app/records/Attachment.ts';
import { integer, maps, text, type JsonMap } from '../../app/records/json.ts';
import { TodoParticipant } from '../../app/records/TodoParticipant.ts';

/** One todo; its participants and files travel beside it when it is saved. */
export class TodoInfo {
  id?: string;
  /** Whoever saves it; the server keeps the creator it stored. */
  createBy?: string;
  createTime?: string;
  updateBy?: string;
  updateTime?: string;
  info?: string;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  endTime?: string;
  remark?: string;
  filePath?: string;
  priority?: string;
  /** 1 when finished (in a list: when the reader's own part is). */
  isFinish?: number;
  participantList: TodoParticipant[] = [];
  filesList: Attachment[] = [];

  constructor(fields: Partial<TodoInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): TodoInfo {
    return new TodoInfo({
      id: text(json, 'id'),
      createBy: text(json, 'createBy'),
      createTime: text(json, 'createTime'),
      updateBy: text(json, 'updateBy'),
      updateTime: text(json, 'updateTime'),
      info: text(json, 'info'),
      endTime: text(json, 'endTime'),
      remark: text(json, 'remark'),
      filePath: text(json, 'filePath'),
      priority: text(json, 'priority'),
      isFinish: integer(json, 'isFinish'),
      participantList: maps(json, 'participantList').map(TodoParticipant.fromJson),
      filesList: maps(json, 'filesList').map(Attachment.fromJson),
    });
  }

  /** The todo alone: no finish state, no lists. */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      createBy: this.createBy ?? null,
      createTime: this.createTime ?? null,
      updateBy: this.updateBy ?? null,
      updateTime: this.updateTime ?? null,
      info: this.info ?? null,
      endTime: this.endTime ?? null,
      remark: this.remark ?? null,
      filePath: this.filePath ?? null,
      priority: this.priority ?? null,
    };
  }
}
