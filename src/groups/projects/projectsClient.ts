import { api, doneOf, recordsOf, resultOf } from '../../app/apiCall.ts';
import type { ImGroupInfo } from '../../im/records/ImGroupInfo.ts';

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A project of the list as the fields of a group: its IM group's id, the project's name and description. */
const projectGroupsOf = recordsOf((record) => ({ id: textOf(record.groupId), name: textOf(record.projectName), desc: textOf(record.projectDesc) }));

/** The backend's records of project groups, and of the IM groups' names and descriptions. */
export const projectsClient = {
  /** The whole group record as JSON. */
  updateGroupInfo: (json: string): Promise<void> => doneOf(api.postJson('/app/message/updateGroupInfo', json)),
  /** Without a user name the form carries the group id alone. */
  quitGroup: (groupId: string, usernames: string | undefined): Promise<void> => doneOf(api.postForm('/app/appProject/quitGroup', { groupId, usernames })),
  delete: (groupId: string): Promise<void> => doneOf(api.postForm('/app/appProject/delete', { groupId })),
  /** One page of the signed-in user's project groups whose name holds the keyword. */
  mine: async (query: { pageNo: number; pageSize: number; name: string }): Promise<ImGroupInfo[]> => {
    const groups = await resultOf(api.getQuery('/app/appProject/mylist', { ...query }), projectGroupsOf);
    // The group record comes with the IM code, which the login page, where this client is registered, does not load.
    const { ImGroupInfo: Group } = await import('../../im/records/ImGroupInfo.ts');
    return groups.map((fields) => new Group(fields));
  },
  /** Registers a just-made IM group as a project; the user names are joined by ",". */
  addProjectAndUser: (project: { groupId: string; projectName: string; projectDesc: string; usernames: string }): Promise<void> =>
    doneOf(api.postForm('/app/appProject/addProjectAndUser', { ...project })),
  /** A project's record learns new members (joined by ","). */
  addMembers: (groupId: string, usernames: string): Promise<void> => doneOf(api.get('/app/appProject/addMembers', { groupId, usernames })),
};
