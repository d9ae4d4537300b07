import type { FastifyBaseLogger } from 'fastify';
import { ImErrorCode, type ReplyFrame } from '../../src/contract/im/protocol.ts';
import { Args, isPlainObject } from './args.ts';
import type { ImConnection } from './connection.ts';
import { recordsFor, type ImContext } from './context.ts';
import { badRequest, ImError, INTERNAL_ERROR } from './errors.ts';
import type { ImMethod, ImMethods } from './method.ts';
import { commandMethods } from './methods/commands.ts';
import { conversationMethods } from './methods/conversations.ts';
import { groupMethods } from './methods/groups.ts';
import { messageMethods } from './methods/messages.ts';
import { readStateMethods } from './methods/readState.ts';
import { sessionMethods } from './methods/session.ts';

const METHODS: ImMethods = {
  ...sessionMethods,
  ...conversationMethods,
  ...messageMethods,
  ...readStateMethods,
  ...commandMethods,
  ...groupMethods,
};

const BEFORE_LOGIN = new Set(['ping', 'login']);

/**
 * Methods that store nothing the client would miss, so that they may be answered again, outside the batch, when
 * the batch they came in could not be stored (a sync's delivered mark is the service's own bookkeeping).
 */
const answersAgain = (name: string) => name === 'ping' || name === 'login' || name === 'sync' || name.startsWith('get');

/** Replies to frames without a usable rid carry 0, which no client request uses. */
const NO_RID = 0;

function methodNamed(name: string): ImMethod | undefined {
  return Object.hasOwn(METHODS, name) ? METHODS[name as keyof ImMethods] : undefined;
}

/** A frame as received: the request it makes, or why it is refused before any method runs. */
export type ReceivedRequest =
  | { rid: number; name: string; method: ImMethod; args: Record<string, unknown>; answersAgain: boolean }
  | { rid: number; refusal: ImError; answersAgain: true };

/**
 * Reads a frame (`text` undefined: a binary frame) as it arrives; every frame counts against the connection's
 * rate, the ones refused as well.
 */
export function receiveRequest(connection: ImConnection, text: string | undefined): ReceivedRequest {
  let rid = NO_RID;
  const withinRate = connection.takeRequest();
  try {
    if (text === undefined) throw badRequest('frames are JSON text');
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      throw badRequest('the frame is not JSON');
    }
    if (!isPlainObject(frame)) throw badRequest('the frame is not an object');
    if (typeof frame.rid === 'number' && Number.isSafeInteger(frame.rid)) rid = frame.rid;
    else throw badRequest('rid must be a whole number');
    if (!withinRate) throw new ImError(ImErrorCode.TOO_MANY_REQUESTS, 'too many requests, slow down');
    if (typeof frame.method !== 'string') throw badRequest('method must be a string');
    if (frame.args !== undefined && !isPlainObject(frame.args)) throw badRequest('args must be an object');
    const method = methodNamed(frame.method);
    if (!method) throw badRequest(`unknown method ${frame.method.slice(0, 64)}`);
    return { rid, name: frame.method, method, args: frame.args ?? {}, answersAgain: answersAgain(frame.method) };
  } catch (error) {
    return { rid, refusal: error as ImError, answersAgain: true };
  }
}

/**
 * Answers a received request. A refusal or a fault is thrown, not answered: the request runs in a savepoint of
 * the write path, which must see it to take back whatever the request wrote before it failed; `failureReply`
 * then answers it.
 */
export function answerRequest(im: ImContext, connection: ImConnection, request: ReceivedRequest): ReplyFrame {
  if ('refusal' in request) throw request.refusal;
  if (!connection.loggedIn && !BEFORE_LOGIN.has(request.name)) {
    throw new ImError(ImErrorCode.NOT_LOGGED_IN, 'user not logged in');
  }
  const result = request.method({
    im,
    connection,
    me: connection.username,
    args: new Args(request.args),
    records: recordsFor(im, connection),
  });
  return { rid: request.rid, result: result ?? null };
}

/** The answer to a request that failed: a refusal says why, a fault of ours only that it happened. */
export function failureReply(request: ReceivedRequest, error: unknown, log: FastifyBaseLogger): ReplyFrame {
  if (error instanceof ImError) return { rid: request.rid, error: error.toWire() };
  log.error(error, 'IM: a request failed; what it wrote is taken back');
  return { rid: request.rid, error: INTERNAL_ERROR };
}
