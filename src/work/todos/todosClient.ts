import { AddRequestIds } from '../../app/AddRequestIds.ts';
import { api, type AnswerPromise } from '../../app/apiCall.ts';

const todoAdds = new AddRequestIds();

/** The query of one page of a todo tab: "index" is the tab ("0", "1" or "2") as decimal text. */
export interface TodoPageQuery {
  pageNo: number;
  pageSize: number;
  userName: string;
  index: string;
}

/** The todos on the backend. */
export const todosClient = {
  list: (query: TodoPageQuery): AnswerPromise => api.getQuery('/app/todo/list', { ...query }),
  /** One todo with its participants and files. */
  queryInfoById: (id: string): AnswerPromise => api.get(`/app/todo/queryInfoById?id=${encodeURIComponent(id)}`),
  /** The body is one participant's JSON form: whose part of which todo is done. */
  complete: (json: string): AnswerPromise => api.postJson('/app/todo/complete', json),
  /** A retry of the same todo after a lost answer is the same add. */
  add: (json: string): AnswerPromise => api.addJson('/app/todo/add', json, todoAdds),
  edit: (json: string): AnswerPromise => api.postJson('/app/todo/edit', json),
};
