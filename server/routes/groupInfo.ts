import type { FastifyInstance } from 'fastify';
import { ok } from '../http/answer.ts';
import type { BackendContext } from '../http/context.ts';
import type { ImContext } from '../im/context.ts';
import { changeGroupInfo } from '../im/groupInfoChange.ts';
import { actingUsername, GROUP_ID, refusalAnswer } from './groupRefusals.ts';

/** The group record as the app sends it; only the name and the description are read, its other keys not at all. */
interface SentGroup {
  id: string;
  name: string;
  desc?: string | null;
}

/**
 * Saves a group's name and description: applied to the IM group under the IM service's rights (its owner and
 * admins), whose members' clients are told at once.
 */
export function registerGroupInfoRoutes(app: FastifyInstance, context: BackendContext, im: ImContext): void {
  const { maxGroupNameChars, maxGroupDescChars } = context.config.limits;
  const body = {
    type: 'object',
    required: ['id', 'name'],
    properties: {
      id: GROUP_ID,
      name: { type: 'string', minLength: 1, maxLength: maxGroupNameChars },
      desc: { type: ['string', 'null'], maxLength: maxGroupDescChars },
    },
  };

  app.post<{ Body: SentGroup }>('/quorvan/app/message/updateGroupInfo', { schema: { body } }, async (request) => {
    const { id, name, desc } = request.body;
    try {
      changeGroupInfo(im, actingUsername(context, request), Number(id), { name, desc: desc ?? undefined });
    } catch (error) {
      return refusalAnswer(error);
    }
    return ok(null, '修改成功');
  });
}
