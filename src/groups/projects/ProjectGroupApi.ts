import { DelegateType } from '../../app/BaseDelegate.ts';
import type { ImGroupInfo } from '../../im/records/ImGroupInfo.ts';

/**
 * The group pages' gateway to the backend's records of groups. Each request resolves once it was done (or with
 * what it read) and rejects with a RequestFailure; a caller that passes a callback gets it as well.
 */
export interface ProjectGroupApi {
  updateGroupInfo(group: ImGroupInfo, callback?: () => void): Promise<void>;
  quitGroup(groupId: string, usernames: string | undefined, callback?: () => void): Promise<void>;
  deleteProject(groupId: string, callback?: () => void): Promise<void>;
  /** One page of the signed-in user's project groups whose name holds the keyword, as groups. */
  myProjects(query: ProjectListQuery, callback?: (groups: ImGroupInfo[]) => void): Promise<ImGroupInfo[]>;
  /** Registers a just-made IM group as a project; the usernames are joined by ",". */
  addProjectAndUser(project: ProjectRecord, callback?: () => void): Promise<void>;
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
