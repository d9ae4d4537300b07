import type { FastifyInstance } from 'fastify';
import { ProjectStore } from '../db/projects.ts';
import { fail, ok } from '../http/answer.ts';
import type { BackendContext } from '../http/context.ts';
import type { ImContext } from '../im/context.ts';
import { membership } from '../im/groupAccess.ts';
import { actingUsername, GROUP_ID, refusalAnswer } from './groupRefusals.ts';
import { splitUsernames, usernamesForm } from './usernames.ts';

const groupForm = { type: 'object', required: ['groupId'], properties: { groupId: GROUP_ID } } as const;
const quitForm = {
  type: 'object',
  required: ['groupId'],
  properties: { groupId: GROUP_ID, usernames: usernamesForm.properties.usernames },
} as const;
const addMembersQuery = {
  type: 'object',
  required: ['groupId', 'usernames'],
  properties: { groupId: GROUP_ID, usernames: usernamesForm.properties.usernames },
} as const;

/**
 * The backend's records of the groups: who quits, dissolving, and the members of a project group. The IM group
 * is changed first, by the app through the IM service; these routes keep the backend's side in step and check
 * the acting user against the IM group's members and owner.
 */
export function registerProjectRoutes(app: FastifyInstance, context: BackendContext, im: ImContext): void {
  const projects = new ProjectStore(context.db);

  /** Only the caller quits: a form that names anyone else is refused; one that names nobody means the caller. */
  app.post<{ Body: { groupId: string; usernames?: string } }>(
    '/quorvan/app/appProject/quitGroup',
    { schema: { body: quitForm } },
    async (request) => {
      const me = actingUsername(context, request);
      const named = splitUsernames(request.body.usernames ?? '');
      if (named.some((username) => username !== me)) return fail('只能退出自己', 403);
      projects.removeMember(Number(request.body.groupId), me);
      return ok(null, '退出成功');
    },
  );

  /** Only the owner, also once the IM group is dissolved (the IM service keeps who owned it). */
  app.post<{ Body: { groupId: string } }>('/quorvan/app/appProject/delete', { schema: { body: groupForm } }, async (request) => {
    const groupId = Number(request.body.groupId);
    if (im.groups.ownerEver(groupId) !== actingUsername(context, request)) return fail('只有群主可以解散该群', 403);
    projects.delete(groupId);
    return ok(null, '删除成功');
  });

  /** A member reports who was added to a project group; every name must be a member of the IM group by now. */
  app.get<{ Querystring: { groupId: string; usernames: string } }>(
    '/quorvan/app/appProject/addMembers',
    { schema: { querystring: addMembersQuery } },
    async (request) => {
      const groupId = Number(request.query.groupId);
      try {
        membership(im, groupId, actingUsername(context, request));
      } catch (error) {
        return refusalAnswer(error);
      }
      if (!projects.byGroup(groupId)) return fail('该群不是项目组', 400);
      const usernames = splitUsernames(request.query.usernames);
      if (usernames.some((username) => !im.groups.member(groupId, username))) return fail('只能添加本群成员', 400);
      projects.addMembers(groupId, usernames);
      return ok(null, '添加成功');
    },
  );
}
