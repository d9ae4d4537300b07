import { PageState } from '../app/PageState.ts';
import { requireDelegate } from '../app/BaseDelegate.ts';
import { eventBus } from '../app/EventBus.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import type { OwnPage } from '../app/navigation/useOwnPage.ts';
import { showToast } from '../app/overlay/PlainToast.ts';
import { toastFailure } from '../app/overlay/toastFailure.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import type { UserInfo } from '../app/records/UserInfo.ts';
import { EventGroupInfoChanged, EventImConnectionChanged, EventReceiveMessage } from '../im/events/ImEvents.ts';
import { isBadRequest, isMissingGroup, isNotInGroup } from '../im/groupFailures.ts';
import { ImClient } from '../im/ImClient.ts';
import { groupFailureText } from '../im/imFailureText.ts';
import { ConversationType } from '../im/records/ConversationType.ts';
import { isProjectGroupName } from '../im/records/projectGroupName.ts';
import { ImGroupInfo } from '../im/records/ImGroupInfo.ts';
import { IMGroupMemberType, type ImGroupMember } from '../im/records/ImGroupMember.ts';
import { IMResultType } from '../im/records/IMResultType.ts';
import { isMemberChange } from './groupListChanges.ts';
import { currentUser, personsOf, roleOf } from './groupPersons.ts';
import { ProjectGroupApi } from './projects/ProjectGroupApi.ts';
import { logger } from '../platform/log/logger.ts';

const NETWORK_FAILED = '网络异常';

const argText = (args: unknown, key: string): string => {
  const value = args && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
  return value == null ? '' : String(value);
};

/** The IM conversation deletion as a promise: it reports through a callback. */
function deleteGroupConversation(groupId: string): Promise<{ success: boolean; err?: unknown }> {
  return new Promise((resolve) => ImClient.deleteGroupConversation(ConversationType.GROUP, groupId, resolve));
}

/** Whether a backend request did it; a toast says why when it failed or was refused. */
async function backendStep(request: Promise<void>): Promise<boolean> {
  try {
    await request;
    return true;
  } catch (error) {
    toastFailure(error, NETWORK_FAILED);
    return false;
  }
}

/** Leaving a group, or dissolving it as its owner. */
type MembershipFlow = 'leave' | 'dissolve';

/** What the page draws. */
export interface GroupInfoView {
  group: ImGroupInfo;
  members: ImGroupMember[];
  persons: UserInfo[];
  mayEditInfo: boolean;
  dissolveHidden: boolean;
}

/**
 * The settings of one ordinary group ("/edit_group" {"groupId"}): its members, name, description and QR card,
 * leaving it and, for its owner, dissolving it. Edits are saved on a copy: the page shows a new name or
 * description only once the backend has taken it, and the change is announced once, after the save.
 */
export class GroupInfoPageState extends PageState<GroupInfoView> {
  readonly groupId: string;
  group = new ImGroupInfo({ name: '' });
  members: ImGroupMember[] = [];
  persons: UserInfo[] = [];
  readonly me: UserInfo = currentUser();
  dissolveHidden = true;
  /** How the members page treats the group: a project group reports added members to its project too. */
  protected readonly memberPageType: 'GROUP' | 'PROJECT' = 'GROUP';
  /** A leave or dissolve under way: a second tap starts nothing. */
  private leaving = false;
  /** How many steps of each flow went through, so that a try after a failure goes on from there. */
  private readonly stepsDone = new Map<MembershipFlow, number>();

  /** `page`: the page's own close; a lookup that fails may close it while another page covers it. */
  constructor(
    args: unknown,
    protected readonly page: OwnPage,
  ) {
    super();
    this.groupId = argText(args, 'groupId');
  }

  protected override onStart(): void {
    void this.getGroup();
    // Someone joining or leaving while the page is open: the member count and avatars follow.
    const memberEvents = eventBus.on(EventReceiveMessage).listen(({ message }) => {
      if (isMemberChange(message, this.groupId)) void this.loadMembers();
    });
    this.untilDispose(() => memberEvents.cancel());
    // A rename or description by another member: the page shows it, and its back arrow hands the chat the new
    // name rather than the one read at the start.
    const infoEvents = eventBus.on(EventGroupInfoChanged).listen(({ groupInfo }) => this.onGroupInfoChanged(groupInfo));
    this.untilDispose(() => infoEvents.cancel());
    // What changed while the IM link was down reached nobody here: the group and its members are read again.
    const linkEvents = eventBus.on(EventImConnectionChanged).listen((change) => {
      if (change.reconnected) void this.getGroup();
    });
    this.untilDispose(() => linkEvents.cancel());
  }

  protected snapshot(): GroupInfoView {
    return { group: this.group, members: this.members, persons: this.persons, mayEditInfo: this.mayEditInfo, dissolveHidden: this.dissolveHidden };
  }

  /** Only the owner and the admins may rename the group or change its description; the IM service holds to it too. */
  get mayEditInfo(): boolean {
    const role = roleOf(this.members, this.me.username);
    return role === IMGroupMemberType.owner || role === IMGroupMemberType.admin;
  }

  private get service(): ProjectGroupApi {
    return requireDelegate(ProjectGroupApi);
  }

  async getGroup(): Promise<void> {
    let group: ImGroupInfo;
    try {
      group = await ImClient.getGroupInfo(this.groupId);
    } catch (error) {
      this.onLookupFailed(error);
      return;
    }
    if (this.disposed) return;
    const refusal = this.refusalOf(group);
    if (refusal !== undefined) {
      showToast(refusal);
      this.page.close();
      return;
    }
    this.group = group;
    this.changed();
    await this.loadMembers();
  }

  /** Why this page does not show the group it was opened on, or undefined: the group page shows any group. */
  protected refusalOf(_group: ImGroupInfo): string | undefined {
    return undefined;
  }

  private onGroupInfoChanged(changed: ImGroupInfo | undefined): void {
    if (this.disposed || !changed || changed.id !== this.groupId || this.group.id !== this.groupId) return;
    const { name, desc, avatar } = changed;
    this.group = new ImGroupInfo({ ...this.group, name: name ?? this.group.name, desc: desc ?? this.group.desc, avatar: avatar ?? this.group.avatar });
    this.changed();
  }

  /** Every load shows what the IM service has now, also after members were added or removed. */
  async loadMembers(): Promise<void> {
    let members: ImGroupMember[];
    try {
      members = await ImClient.getGroupMembers(this.groupId);
    } catch (error) {
      this.onLookupFailed(error);
      return;
    }
    if (this.disposed) return;
    this.members = members;
    this.dissolveHidden = roleOf(members, this.me.username) !== IMGroupMemberType.owner;
    this.persons = personsOf(members);
    this.changed();
  }

  /**
   * A group that is gone, or that the user is no longer in (removed by its owner while the page was open), has no
   * settings to show: the page says so and closes instead of showing the user among its members. While the user's
   * own leave or dissolve runs, that is what the flow itself brings about.
   */
  private onLookupFailed(error: unknown): void {
    // The user's own leave or dissolve ends the page itself, with its own words.
    if (this.leaving && (isMissingGroup(error) || isNotInGroup(error))) return;
    let text: string | undefined;
    // A group id the service cannot read (from a crafted link) names no group either.
    if (isMissingGroup(error) || isBadRequest(error)) text = '群不存在';
    else if (isNotInGroup(error)) text = '您不是本群成员';
    if (text === undefined) {
      logger.log('group not read', error);
      return;
    }
    showToast(text);
    const result = this.membershipEndedResult();
    if (result === undefined) this.page.close();
    else this.page.close(result);
  }

  /**
   * What the page closes with when the group turns out gone, or the user out of it. Once the page has shown the
   * group, the user's membership ended while they looked (removed by the owner, the group dissolved): like a leave,
   * that closes the chat under the page too, instead of dropping the user back into a chat of a group they are no
   * longer in. A group that never showed names nothing to leave.
   */
  private membershipEndedResult(): string | undefined {
    return this.group.id === this.groupId ? IMResultType.EXIT_GROUP : undefined;
  }

  /** The back arrow hands the chat the group's current name. */
  back(): void {
    this.page.close({ name: this.group.name ?? '', type: IMResultType.UPDATE_GROUP });
  }

  /**
   * True when the dialog may close: the name was saved. A project group reached through this page is not
   * renamed here: a name without its prefix would make it a plain group.
   */
  async rename(text: string): Promise<boolean> {
    const name = text.trim();
    if (name === '') {
      void ToastOverlay.error('请输入群名称');
      return false;
    }
    if (isProjectGroupName(this.group.name)) {
      void ToastOverlay.error('项目组请在项目组设置中修改名称');
      return false;
    }
    return this.saveGroupInfo(new ImGroupInfo({ ...this.group, name }));
  }

  /** A description of blanks only is none, as a name is; one with words keeps its blanks as typed. */
  async changeDescription(text: string): Promise<boolean> {
    if (text.trim() === '') {
      void ToastOverlay.error('请输入群介绍');
      return false;
    }
    return this.saveGroupInfo(new ImGroupInfo({ ...this.group, desc: text }));
  }

  protected async saveGroupInfo(edited: ImGroupInfo): Promise<boolean> {
    const saved = await backendStep(this.service.updateGroupInfo(edited));
    if (!saved) return false;
    this.group = edited;
    eventBus.fire(new EventGroupInfoChanged(edited));
    showToast('修改成功');
    if (!this.disposed) this.changed();
    return true;
  }

  /** After the confirmation: out of the IM group, its conversation gone, then off the backend's record. */
  async leave(): Promise<void> {
    await this.endMembership(
      'leave',
      () => ImClient.exitGroup(this.groupId),
      (service) => service.quitGroup(this.groupId, this.me.username),
      '已退群',
    );
  }

  /** After the confirmation, by the owner: every step names the same group. */
  async dissolve(): Promise<void> {
    await this.endMembership(
      'dissolve',
      () => ImClient.dissolveGroup(this.groupId),
      (service) => service.deleteProject(this.groupId),
      '此群已解散',
    );
  }

  /**
   * Each step starts only when the one before succeeded; a refusal is shown and stops the flow. A project group
   * keeps its conversation, as its chat's history stays with the user. A second try goes on from the step that
   * failed: once the IM service has let the user out it refuses to do so again, so a backend that was out of reach
   * the first time would otherwise never be told.
   */
  protected async endMembership(
    flow: MembershipFlow,
    imStep: () => Promise<void>,
    backend: (service: ProjectGroupApi) => Promise<void>,
    doneText: string,
    deleteConversation = true,
  ): Promise<void> {
    const service = this.service;
    if (this.leaving) return;
    this.leaving = true;
    const steps: (() => Promise<boolean>)[] = [
      async () => {
        try {
          await imStep();
          return true;
        } catch (error) {
          void ToastOverlay.error(groupFailureText(error));
          // A group dissolved, or left by a removal, while the page was open has nothing left to leave: the page
          // goes, and the chat under it with it, as after a leave.
          if (isMissingGroup(error) || isNotInGroup(error)) this.page.close(IMResultType.EXIT_GROUP);
          return false;
        }
      },
    ];
    if (deleteConversation) {
      steps.push(async () => {
        const deletion = await deleteGroupConversation(this.groupId);
        if (!deletion.success) void ToastOverlay.error(groupFailureText(deletion.err));
        return deletion.success;
      });
    }
    steps.push(() => backendStep(backend(service)));
    try {
      for (let step = this.stepsDone.get(flow) ?? 0; step < steps.length; step += 1) {
        if (!(await steps[step]())) return;
        this.stepsDone.set(flow, step + 1);
      }
      showToast(doneText);
      this.page.close(IMResultType.EXIT_GROUP);
    } finally {
      this.leaving = false;
    }
  }

  /** The members page may add or remove people: what it leaves is loaded again. */
  async openMembers(): Promise<void> {
    try {
      await AppRouter.pushNamed('/group_member', { groupId: this.groupId, type: this.memberPageType });
    } catch (error) {
      logger.log('cannot open /group_member', error);
    }
    await this.loadMembers();
  }

  openQrCode(): void {
    AppRouter.pushNamed('/group_qrcode', { imGroupInfo: this.group, persons: this.persons }).catch((error: unknown) =>
      logger.log('cannot open /group_qrcode', error),
    );
  }
}
