import { ImErrorCode, type ReplyFrame } from '../../src/platform/jmessage/protocol.ts';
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

/** Replies to frames without a usable rid carry 0, which no client request uses. */
const NO_RID = 0;

function methodNamed(name: string): ImMethod | undefined {
  return Object.hasOwn(METHODS, name) ? METHODS[name as keyof ImMethods] : undefined;
}

/**
 * Answers one request frame (`text` undefined: a binary frame); a refusal or a fault of ours becomes an error
 * reply, never a thrown error.
 */
export function answerFrame(im: ImContext, connection: ImConnection, text: string | undefined): ReplyFrame {
  let rid = NO_RID;
  // Every frame counts against the connection's rate, the ones refused as well.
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
    if (!connection.loggedIn && !BEFORE_LOGIN.has(frame.method)) {
      throw new ImError(ImErrorCode.NOT_LOGGED_IN, 'user not logged in');
    }
    const result = method({
      im,
      connection,
      me: connection.username,
      args: new Args(frame.args ?? {}),
      records: recordsFor(im, connection),
    });
    return { rid, result: result ?? null };
  } catch (error) {
    if (error instanceof ImError) return { rid, error: error.toWire() };
    console.error('IM: a request failed', error);
    return { rid, error: INTERNAL_ERROR };
  }
}
