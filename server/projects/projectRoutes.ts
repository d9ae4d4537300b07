import type { FastifyInstance } from 'fastify';
import { ProjectStore } from './projectStore.ts';
import { fail, ok, page } from '../http/answer.ts';
import type { BackendContext } from '../http/context.ts';
import type { ImContext } from '../im/context.ts';
import { membership } from '../im/groupAccess.ts';
import { announceGroupInfo, PROJECT_PREFIX } from '../im/groupInfoChange.ts';
import { actingUsername, GROUP_ID, refusalAnswer } from '../groups/groupRefusals.ts';
import { splitUsernames, usernamesForm } from '../accounts/usernames.ts';
import { pageFields } from '../http/pagedQuery.ts';

const groupForm = { type: 'object', required: ['groupId'], properties: { groupId: GROUP_ID } } as const;
const quitForm = {
  type: 'object',
  required: ['groupId'],
  properties: { groupId: GROUP_ID, usernames: usernamesForm.properties.usernames },
} as const;
const listQuery = {
  type: 'object',
  properties: {
    name: { type: 'string', maxLength: 64 },
    ...pageFields(15, 100),
  },
} as const;
const projectForm = {
  type: 'object',
  required: ['groupId', 'projectName', 'usernames'],
  properties: {
    groupId: GROUP_ID,
    projectName: { type: 'string', minLength: 1, maxLength: 64, title: '项目组名称' },
    projectDesc: { type: 'string', maxLength: 500, title: '项目组介绍' },
    usernames: usernamesForm.properties.usernames,
  },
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
  im.groupRenamed.push((groupId, name) => projects.rename(groupId, name));

  /** The caller's own project groups, those whose IM group they are in now. */
  app.get<{ Querystring: { name?: string; pageNo: number; pageSize: number } }>(
    '/quorvan/app/appProject/mylist',
    { schema: { querystring: listQuery } },
    async (request) => {
      const { pageNo, pageSize } = request.query;
      const { rows, total } = projects.listFor(actingUsername(context, request), (request.query.name ?? '').trim(), pageNo, pageSize);
      return ok(page(rows.map((row) => ({ ...row, groupId: String(row.groupId) })), total, pageNo, pageSize));
    },
  );

  /**
   * Registers an IM group that its owner has just made as a project. The record must describe the group as the
   * IM service has it: its name (which marks a project group), and members who are all in it, the caller among them.
   */
  app.post<{ Body: { groupId: string; projectName: string; projectDesc?: string; usernames: string } }>(
    '/quorvan/app/appProject/addProjectAndUser',
    { schema: { body: projectForm } },
    async (request) => {
      const me = actingUsername(context, request);
      const groupId = Number(request.body.groupId);
      const { projectName } = request.body;
      const group = im.groups.live(groupId);
      if (!group) return fail('群不存在', 404);
      if (im.groups.owner(groupId) !== me) return fail('只有群主可以创建项目组', 403);
      if (!projectName.startsWith(PROJECT_PREFIX) || projectName.length === PROJECT_PREFIX.length) return fail('项目组名称须以 PROJECT_ 开头', 400);
      if (projectName !== group.name) return fail('项目组名称与群名称不一致', 400);
      const usernames = splitUsernames(request.body.usernames);
      if (!usernames.includes(me)) return fail('项目成员须包含创建人', 400);
      if (usernames.some((username) => !im.groups.member(groupId, username))) return fail('项目成员须是本群成员', 400);
      if (projects.byGroup(groupId)) return fail('该群已是项目组', 409);
      context.db.transaction(() => {
        projects.create(groupId, projectName, request.body.projectDesc ?? '', me);
        projects.addMembers(groupId, usernames);
      })();
      // The members heard of the group when they were added to it, before it was a project: their project lists
      // read it again now that it is one.
      announceGroupInfo(im, groupId);
      return ok(null, '创建成功');
    },
  );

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
