import { api, type AnswerPromise } from '../app/apiCall.ts';

/** The backend's records of project groups, and of the IM groups' names and descriptions. */
export const projectsClient = {
  /** The whole group record as JSON. */
  updateGroupInfo: (json: string): AnswerPromise => api.postJson('/app/message/updateGroupInfo', json),
  /** Without a user name the form carries the group id alone. */
  quitGroup: (groupId: string, usernames: string | undefined): AnswerPromise => api.postForm('/app/appProject/quitGroup', { groupId, usernames }),
  delete: (groupId: string): AnswerPromise => api.postForm('/app/appProject/delete', { groupId }),
  /** One page of the signed-in user's project groups whose name holds the keyword. */
  mine: (query: { pageNo: number; pageSize: number; name: string }): AnswerPromise => api.getQuery('/app/appProject/mylist', { ...query }),
  /** Registers a just-made IM group as a project; the user names are joined by ",". */
  addProjectAndUser: (project: { groupId: string; projectName: string; projectDesc: string; usernames: string }): AnswerPromise =>
    api.postForm('/app/appProject/addProjectAndUser', { ...project }),
  /** A project's record learns new members (joined by ","). */
  addMembers: (groupId: string, usernames: string): AnswerPromise => api.get('/app/appProject/addMembers', { groupId, usernames }),
};
