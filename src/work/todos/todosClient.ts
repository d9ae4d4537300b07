import { AddRequestIds } from '../../app/AddRequestIds.ts';
import { api, doneOf, recordsOf, resultOf } from '../../app/apiCall.ts';
import { Attachment } from '../../app/records/Attachment.ts';
import { maps, type JsonMap } from '../../app/records/json.ts';
import { TodoParticipant } from '../../app/records/TodoParticipant.ts';
import { TodoInfo } from './TodoInfo.ts';

const todoAdds = new AddRequestIds();

/** The query of one page of a todo tab: "index" is the tab ("0", "1" or "2") as decimal text. */
export interface TodoPageQuery {
  pageNo: number;
  pageSize: number;
  userName: string;
  index: string;
}

/** One todo as the edit page loads it: the record, its people and its files. */
export interface TodoRecord {
  todo: TodoInfo;
  participants: TodoParticipant[];
  filesList: Attachment[];
}

/** A record of the wrong shape fails as a whole, so a half-read todo is never edited and saved over the real one. */
function todoRecordOf(id: string, result: unknown): TodoRecord {
  const map = (result ?? {}) as JsonMap;
  const todo = TodoInfo.fromJson((map.todoInfo as JsonMap | undefined) ?? {});
  todo.id ??= id;
  return {
    todo,
    participants: maps(map, 'participantList').map(TodoParticipant.fromJson),
    filesList: maps(map, 'filesList').map(Attachment.fromJson),
  };
}

/** The todos on the backend. */
export const todosClient = {
  list: (query: TodoPageQuery): Promise<TodoInfo[]> => resultOf(api.getQuery('/app/todo/list', { ...query }), recordsOf(TodoInfo.fromJson)),
  /** One todo with its participants and files. */
  queryInfoById: (id: string): Promise<TodoRecord> =>
    resultOf(api.get(`/app/todo/queryInfoById?id=${encodeURIComponent(id)}`), (result) => todoRecordOf(id, result)),
  /** The body is one participant's JSON form: whose part of which todo is done. */
  complete: (json: string): Promise<void> => doneOf(api.postJson('/app/todo/complete', json)),
  /** A retry of the same todo after a lost answer is the same add. */
  add: (json: string): Promise<void> => doneOf(api.addJson('/app/todo/add', json, todoAdds)),
  edit: (json: string): Promise<void> => doneOf(api.postJson('/app/todo/edit', json)),
};
