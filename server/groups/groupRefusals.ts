import type { FastifyRequest } from 'fastify';
import { ImErrorCode } from '../../src/contract/im/protocol.ts';
import type { BackendContext } from '../http/context.ts';
import { fail, type Answer } from '../http/answer.ts';
import { ImError } from '../im/errors.ts';

const REFUSALS: Partial<Record<number, string>> = {
  [ImErrorCode.GROUP_NOT_FOUND]: '群不存在',
  [ImErrorCode.NOT_IN_GROUP]: '您不是本群成员',
  [ImErrorCode.NO_GROUP_RIGHT]: '只有群主和管理员可以修改群信息',
  [ImErrorCode.BAD_REQUEST]: '群名称不能为空',
};

/**
 * An IM refusal as the answer of a REST route; anything else is a fault of ours and goes on to the error handler.
 * A refused length is worded for the user already ("群名称最多 64 个字").
 */
export function refusalAnswer(error: unknown): Answer<null> {
  if (!(error instanceof ImError)) throw error;
  return fail(REFUSALS[error.code] ?? error.description, 403);
}

/** The token's user's user name: the one who acts, whatever a form names. */
export function actingUsername({ users }: BackendContext, request: FastifyRequest): string {
  const user = users.byId(request.userId);
  if (!user) throw new Error(`the session's user ${request.userId} is not in the directory`);
  return user.username;
}

export const GROUP_ID = { type: 'string', pattern: '^\\d{1,15}$' } as const;
