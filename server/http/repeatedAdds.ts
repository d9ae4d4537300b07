import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { AddReplyStore } from './addReplyStore.ts';
import { fail, type Answer } from './answer.ts';

/**
 * The header by which the app names one add it means to make: a retry after an answer that never arrived carries
 * the same id, so the backend can tell it from a second add.
 */
export const CLIENT_REQUEST_ID_HEADER = 'idempotency-key';

const VALID_ID = /^[\x21-\x7e]{1,100}$/;

/**
 * Makes the adds of an area answer a repeat with the first answer. `add` stores the record and answers; it runs
 * in one transaction with the keeping of its answer, so that no crash leaves a record whose retry would store it
 * again. Only a successful add is kept: a refused one may be tried again as it is. A request without the header is
 * an add like any other.
 */
export function repeatableAdds(db: Database.Database) {
  const replies = new AddReplyStore(db);
  return (request: FastifyRequest, add: () => Answer): Answer => {
    const header = request.headers[CLIENT_REQUEST_ID_HEADER];
    if (header === undefined) return add();
    if (typeof header !== 'string' || !VALID_ID.test(header)) return fail('请求编号无效', 400);
    const route = request.routeOptions.url ?? request.url;
    return db.transaction(() => {
      const earlier = replies.answerOf(request.userId, route, header);
      if (earlier) return earlier;
      const answer = add();
      if (answer.success) replies.keep(request.userId, route, header, answer, Date.now());
      return answer;
    })();
  };
}
