import type { OnError } from '../app/ApiClient.ts';
import { handleAnswer } from '../app/apiCall.ts';
import { BaseDelegate } from '../app/BaseDelegate.ts';
import type { ImGroupInfo } from '../im/records/ImGroupInfo.ts';
import { projectsClient } from './projectsClient.ts';
import { ProjectGroupApi, type ProjectGroupAnswerHandler, type ProjectListQuery, type ProjectRecord } from './ProjectGroupApi.ts';

/**
 * Saves a group's name and description, quits a group and deletes one on the backend, lists and registers
 * project groups; holds no state.
 */
export class ProjectGroupService extends BaseDelegate implements ProjectGroupApi {
  static register(): void {
    new ProjectGroupService().register(ProjectGroupApi);
  }

  /** The whole group record, every key present: those the IM service did not fill go out as null. */
  updateGroupInfo(group: ImGroupInfo, callback: ProjectGroupAnswerHandler, onError?: OnError): Promise<void> {
    return handleAnswer(projectsClient.updateGroupInfo(JSON.stringify(group.toJson())), callback, onError);
  }

  /** Without a user name the form carries the group id alone. */
  quitGroup(groupId: string, usernames: string | undefined, callback: ProjectGroupAnswerHandler, onError?: OnError): Promise<void> {
    return handleAnswer(projectsClient.quitGroup(groupId, usernames), callback, onError);
  }

  deleteProject(groupId: string, callback: ProjectGroupAnswerHandler, onError?: OnError): Promise<void> {
    return handleAnswer(projectsClient.delete(groupId), callback, onError);
  }

  myProjects(query: ProjectListQuery, callback: ProjectGroupAnswerHandler, onError?: OnError): Promise<void> {
    return handleAnswer(projectsClient.mine(query), callback, onError);
  }

  addProjectAndUser(project: ProjectRecord, callback: ProjectGroupAnswerHandler, onError?: OnError): Promise<void> {
    return handleAnswer(projectsClient.addProjectAndUser(project), callback, onError);
  }
}
