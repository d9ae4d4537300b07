import { handleAnswer } from '../../app/apiCall.ts';
import { BaseDelegate } from '../../app/BaseDelegate.ts';
import type { Attachment } from '../../app/records/Attachment.ts';
import type { TodoParticipant } from '../../app/records/TodoParticipant.ts';
import { TodoDelegate, type TodoAnswerHandler, type TodoFailureHandler } from './TodoDelegate.ts';
import type { TodoInfo } from './TodoInfo.ts';
import { todosClient } from './todosClient.ts';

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

  queryTodoInfoById(id: string, callback: TodoAnswerHandler, onError?: TodoFailureHandler): Promise<void> {
    return handleAnswer(todosClient.queryInfoById(id), callback, onError);
  }

  completeTodo(participant: TodoParticipant, callback: TodoAnswerHandler, onError?: TodoFailureHandler): Promise<void> {
    return handleAnswer(todosClient.complete(JSON.stringify(participant.toJson())), callback, onError);
  }

  addTodo(todo: TodoInfo, participants: TodoParticipant[], files: Attachment[], callback: TodoAnswerHandler, onError?: TodoFailureHandler): Promise<void> {
    return handleAnswer(todosClient.add(todoBody(todo, participants, files)), callback, onError);
  }

  editTodo(todo: TodoInfo, participants: TodoParticipant[], files: Attachment[], callback: TodoAnswerHandler, onError?: TodoFailureHandler): Promise<void> {
    return handleAnswer(todosClient.edit(todoBody(todo, participants, files)), callback, onError);
  }
}
