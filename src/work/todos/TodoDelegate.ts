import type { ApiAnswer } from '../../app/ApiClient.ts';
import { DelegateType } from '../../app/BaseDelegate.ts';
import type { Attachment } from '../../app/records/Attachment.ts';
import type { TodoParticipant } from '../../app/records/TodoParticipant.ts';
import type { TodoInfo } from './TodoInfo.ts';

export type TodoAnswerHandler = (answer: ApiAnswer) => void;
/** A request that failed before any answer came. */
export type TodoFailureHandler = (error: unknown) => void;

/** The todo feature's gateway to the backend; each call resolves once its request has ended. */
export interface TodoDelegate {
  queryTodoInfoById(id: string, callback: TodoAnswerHandler, onError?: TodoFailureHandler): Promise<void>;
  completeTodo(participant: TodoParticipant, callback: TodoAnswerHandler, onError?: TodoFailureHandler): Promise<void>;
  addTodo(todo: TodoInfo, participants: TodoParticipant[], files: Attachment[], callback: TodoAnswerHandler, onError?: TodoFailureHandler): Promise<void>;
  editTodo(todo: TodoInfo, participants: TodoParticipant[], files: Attachment[], callback: TodoAnswerHandler, onError?: TodoFailureHandler): Promise<void>;
}

export const TodoDelegate = new DelegateType<TodoDelegate>('TodoDelegate');
