import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { alsoTo } from '../../app/callbackEdge.ts';
import type { ImGroupInfo } from '../../im/records/ImGroupInfo.ts';
import { projectsClient } from './projectsClient.ts';
import { ProjectGroupApi, type ProjectListQuery, type ProjectRecord } from './ProjectGroupApi.ts';

/**
 * Saves a group's name and description, quits a group and deletes one on the backend, lists and registers
 * project groups; holds no state.
 */
export class ProjectGroupService extends BaseDelegate implements ProjectGroupApi {
  static register(): void {
    new ProjectGroupService().register(ProjectGroupApi);
  }

  /** The whole group record, every key present: those the IM service did not fill go out as null. */
  updateGroupInfo(group: ImGroupInfo, callback?: () => void): Promise<void> {
    return alsoTo(projectsClient.updateGroupInfo(JSON.stringify(group.toJson())), callback);
  }

  /** Without a user name the form carries the group id alone. */
  quitGroup(groupId: string, usernames: string | undefined, callback?: () => void): Promise<void> {
    return alsoTo(projectsClient.quitGroup(groupId, usernames), callback);
  }

  deleteProject(groupId: string, callback?: () => void): Promise<void> {
    return alsoTo(projectsClient.delete(groupId), callback);
  }

  myProjects(query: ProjectListQuery, callback?: (groups: ImGroupInfo[]) => void): Promise<ImGroupInfo[]> {
    return alsoTo(projectsClient.mine(query), callback);
  }

  addProjectAndUser(project: ProjectRecord, callback?: () => void): Promise<void> {
    return alsoTo(projectsClient.addProjectAndUser(project), callback);
  }
}
