import type { FastifyInstance } from 'fastify';
import { ok } from '../http/answer.ts';
import type { BackendContext } from '../http/context.ts';
import type { ImContext } from '../im/context.ts';
import { changeGroupInfo, GROUP_AVATAR } from '../im/groupInfoChange.ts';
import { actingUsername, GROUP_ID, refusalAnswer } from './groupRefusals.ts';

/** The group record as the app sends it; only the name, the description and the picture are read. */
interface SentGroup {
  id: string;
  name: string;
  desc?: string | null;
  avatar?: string | null;
}

/**
 * Saves a group's name, description and built-in picture: applied to the IM group under the IM service's rights (its owner and
 * admins), whose members' clients are told at once.
 */
export function registerGroupInfoRoutes(app: FastifyInstance, context: BackendContext, im: ImContext): void {
  const { maxGroupNameChars, maxGroupDescChars } = context.config.limits;
  const body = {
    type: 'object',
    required: ['id', 'name'],
    properties: {
      id: GROUP_ID,
      name: { type: 'string', minLength: 1, maxLength: maxGroupNameChars, title: '群名称' },
      desc: { type: ['string', 'null'], maxLength: maxGroupDescChars, title: '群介绍' },
      avatar: { type: ['string', 'null'], anyOf: [{ type: 'null' }, { const: '' }, { pattern: GROUP_AVATAR.source }] },
    },
  };

  app.post<{ Body: SentGroup }>('/quorvan/app/message/updateGroupInfo', { schema: { body } }, async (request) => {
    const { id, name, desc, avatar } = request.body;
    try {
      changeGroupInfo(im, actingUsername(context, request), Number(id), { name, desc: desc ?? undefined, avatar: avatar || undefined });
    } catch (error) {
      return refusalAnswer(error);
    }
    return ok(null, '修改成功');
  });
}
