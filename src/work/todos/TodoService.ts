import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { alsoTo } from '../../app/callbackEdge.ts';
import type { Attachment } from '../../app/records/Attachment.ts';
import type { TodoParticipant } from '../../app/records/TodoParticipant.ts';
import { TodoDelegate } from './TodoDelegate.ts';
import type { TodoInfo } from './TodoInfo.ts';
import { todosClient, type TodoRecord } from './todosClient.ts';

/** The body of an add or an edit: the todo, then its people and files, each in its own JSON form. */
export function todoBody(todo: TodoInfo, participants: TodoParticipant[], files: Attachment[]): string {
  return JSON.stringify({
    todoInfo: todo.toJson(),
    participantList: participants.map((participant) => participant.toJson()),
    filesList: files.map((file) => file.toJson()),
  });
}

/** Reads, adds, edits and completes todos; holds no state. */
export class TodoService extends BaseDelegate implements TodoDelegate {
  static register(): void {
    new TodoService().register(TodoDelegate);
  }

  queryTodoInfoById(id: string, callback?: (record: TodoRecord) => void): Promise<TodoRecord> {
    return alsoTo(todosClient.queryInfoById(id), callback);
  }

  completeTodo(participant: TodoParticipant, callback?: () => void): Promise<void> {
    // A failed request has to reject here, because the list state tells a refusal from a lost
    // connection in its catch block.
    return alsoTo(todosClient.complete(JSON.stringify(participant.toJson())), callback);
  }

  addTodo(todo: TodoInfo, participants: TodoParticipant[], files: Attachment[], callback?: () => void): Promise<void> {
    return alsoTo(todosClient.add(todoBody(todo, participants, files)), callback);
  }

  editTodo(todo: TodoInfo, participants: TodoParticipant[], files: Attachment[], callback?: () => void): Promise<void> {
    return alsoTo(todosClient.edit(todoBody(todo, participants, files)), callback);
  }
}
