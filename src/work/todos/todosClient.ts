import { api, type AnswerPromise } from '../../app/apiCall.ts';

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
  add: (json: string): AnswerPromise => api.postJson('/app/todo/add', json),
  edit: (json: string): AnswerPromise => api.postJson('/app/todo/edit', json),
};
