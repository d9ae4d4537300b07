import { DelegateType } from '../../app/BaseDelegate.ts';
import type { Attachment } from '../../app/records/Attachment.ts';
import type { TodoParticipant } from '../../app/records/TodoParticipant.ts';
import type { TodoInfo } from './TodoInfo.ts';
import type { TodoRecord } from './todosClient.ts';

/**
 * The todo feature's gateway to the backend. Each call resolves with what it read or once it was done, and
 * rejects with a RequestFailure; a caller that passes a callback gets the same as the promise.
 */
export interface TodoDelegate {
  queryTodoInfoById(id: string, callback?: (record: TodoRecord) => void): Promise<TodoRecord>;
  completeTodo(participant: TodoParticipant, callback?: () => void): Promise<void>;
  addTodo(todo: TodoInfo, participants: TodoParticipant[], files: Attachment[], callback?: () => void): Promise<void>;
  editTodo(todo: TodoInfo, participants: TodoParticipant[], files: Attachment[], callback?: () => void): Promise<void>;
}

export const TodoDelegate = new DelegateType<TodoDelegate>('TodoDelegate');
