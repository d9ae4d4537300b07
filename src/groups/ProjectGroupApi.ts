import type { ApiAnswer, OnError } from '../app/ApiClient.ts';
import { DelegateType } from '../app/BaseDelegate.ts';
import type { ImGroupInfo } from '../im/records/ImGroupInfo.ts';

export type ProjectGroupAnswerHandler = (answer: ApiAnswer) => void;

/**
 * The group pages' gateway to the backend's records of groups. Each request resolves once its answer (or
 * failure) has been handed on; a request that fails before any answer goes to `onError`.
 */
export interface ProjectGroupApi {
  updateGroupInfo(group: ImGroupInfo, callback: ProjectGroupAnswerHandler, onError?: OnError): Promise<void>;
  quitGroup(groupId: string, usernames: string | undefined, callback: ProjectGroupAnswerHandler, onError?: OnError): Promise<void>;
  deleteProject(groupId: string, callback: ProjectGroupAnswerHandler, onError?: OnError): Promise<void>;
  /** One page of the signed-in user's project groups whose name holds the keyword. */
  myProjects(query: ProjectListQuery, callback: ProjectGroupAnswerHandler, onError?: OnError): Promise<void>;
  /** Registers a just-made IM group as a project; the usernames are joined by ",". */
  addProjectAndUser(project: ProjectRecord, callback: ProjectGroupAnswerHandler, onError?: OnError): Promise<void>;
}

export interface ProjectListQuery {
  pageNo: number;
  pageSize: number;
  name: string;
}

export interface ProjectRecord {
  groupId: string;
  projectName: string;
  projectDesc: string;
  usernames: string;
}

export const ProjectGroupApi = new DelegateType<ProjectGroupApi>('ProjectGroupApi');
