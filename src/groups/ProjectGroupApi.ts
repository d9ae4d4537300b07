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
}

export const ProjectGroupApi = new DelegateType<ProjectGroupApi>('ProjectGroupApi');
