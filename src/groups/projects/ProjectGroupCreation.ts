import { isRefused } from '../../app/RequestFailure.ts';
import type { UserInfo } from '../../app/records/UserInfo.ts';
import { ImClient } from '../../im/ImClient.ts';
import type { ImGroupInfo } from '../../im/records/ImGroupInfo.ts';
import { GroupCreation, type GroupIm } from '../GroupCreation.ts';
import type { ProjectGroupApi } from './ProjectGroupApi.ts';
import { PROJECT_PREFIX } from '../../im/records/projectGroupName.ts';
import { logger } from '../../platform/log/logger.ts';

/** The IM group of a project is named by the project's name after the project mark; there is no default. */
class ProjectImGroupCreation extends GroupCreation {
  override groupName(entered: string): string {
    return PROJECT_PREFIX + entered.trim();
  }
}

export type ProjectCreationOutcome =
  | { kind: 'created'; group: ImGroupInfo }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; error: unknown };

export type ProjectIm = GroupIm & Pick<typeof ImClient, 'dissolveGroup'>;

/**
 * A project group made in two steps: the IM group with its members, then its record on the backend. A group the
 * backend refused is dissolved again, so that no project group stands without its record, and the next attempt
 * makes a fresh one; a group whose record could not be sent at all is kept and sent again by the next attempt.
 */
export class ProjectGroupCreation {
  private imCreation: ProjectImGroupCreation;
  private unsent: ImGroupInfo | undefined;

  constructor(
    readonly currentUser: UserInfo,
    private readonly picked: readonly UserInfo[],
    private readonly service: ProjectGroupApi,
    private readonly im: ProjectIm = ImClient,
  ) {
    this.imCreation = new ProjectImGroupCreation(currentUser, picked, im);
  }

  get members(): UserInfo[] {
    return this.imCreation.members;
  }

  /** The other members first, in member order, then the signed-in user, joined by ",". */
  usernames(): string {
    const me = this.currentUser.username ?? '';
    const others = this.members.map((member) => member.username ?? '').filter((name) => name !== '' && name !== me);
    return [...others, me].join(',');
  }

  /** An IM refusal rejects, like the group creation; the backend's answer comes back as the outcome. */
  async create(entered: string): Promise<ProjectCreationOutcome> {
    const group = this.unsent ?? (await this.imCreation.create(entered));
    this.unsent = group;
    try {
      await this.service.addProjectAndUser({ groupId: group.id ?? '', projectName: group.name ?? '', projectDesc: group.desc ?? '', usernames: this.usernames() });
    } catch (error) {
      if (isRefused(error)) return this.refused(group, error.message);
      return { kind: 'failed', error };
    }
    this.unsent = undefined;
    return { kind: 'created', group };
  }

  private async refused(group: ImGroupInfo, message: string): Promise<ProjectCreationOutcome> {
    this.unsent = undefined;
    this.imCreation = new ProjectImGroupCreation(this.currentUser, this.picked, this.im);
    try {
      await this.im.dissolveGroup(group.id ?? '');
    } catch (error) {
      logger.log('refused project group not dissolved', error);
    }
    return { kind: 'refused', message };
  }
}
