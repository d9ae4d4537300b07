import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { showToast } from '../../app/overlay/PlainToast.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ImCallbackCode } from '../../im/ImManager.ts';
import { ConversationType } from '../../im/records/ConversationType.ts';
import { ImGroupInfo } from '../../im/records/ImGroupInfo.ts';
import { GroupInfoPageState } from '../GroupInfoPageState.ts';
import { isProjectGroupName, PROJECT_PREFIX } from '../../im/records/projectGroupName.ts';
import { logger } from '../../platform/log/logger.ts';

export const NOT_A_PROJECT = '该群不是项目组';

/** How many messages one clearing round reads; the IM client answers up to this many at a time. */
const CLEAR_BATCH = 20;

/**
 * The settings of one project group ("/edit_project" {"groupId"}): as a group's, with project wording, the
 * members page in its project form, the chat history cleared on request, and no conversation deletion on leaving.
 */
export class ProjectGroupInfoPageState extends GroupInfoPageState {
  protected override readonly memberPageType = 'PROJECT' as const;

  constructor(args: unknown, page: OwnPage) {
    super(args, page);
    // The header's grid is there from the start, a blank person until the members arrive.
    this.persons = [new UserInfo({ id: '', realname: '' })];
  }

  /** The name as the user edits it: without the mark that keeps the group a project group. */
  get shortName(): string {
    const name = this.group.name ?? '';
    return name.startsWith(PROJECT_PREFIX) ? name.slice(PROJECT_PREFIX.length) : name;
  }

  /**
   * A link may name any group here: an ordinary one is not shown as a project, where a rename would put the
   * project mark on it and make it one.
   */
  protected override refusalOf(group: ImGroupInfo): string | undefined {
    return isProjectGroupName(group.name) ? undefined : NOT_A_PROJECT;
  }

  override back(): void {
    this.page.close();
  }

  /** Saved with the project mark in front, so the group stays a project group. */
  override async rename(text: string): Promise<boolean> {
    if (text.trim() === '') {
      void ToastOverlay.error('请输入项目组名称');
      return false;
    }
    return this.saveGroupInfo(new ImGroupInfo({ ...this.group, name: PROJECT_PREFIX + text.trim() }));
  }

  /** One of the built-in pictures, saved as the group's own; shown once the backend has taken it. */
  async changeAvatar(picture: string): Promise<boolean> {
    return this.saveGroupInfo(new ImGroupInfo({ ...this.group, avatar: picture }));
  }

  override async leave(): Promise<void> {
    await this.endMembership(
      'leave',
      () => ImClient.exitGroup(this.groupId),
      (service) => service.quitGroup(this.groupId, this.me.username),
      '已退项目组',
      false,
    );
  }

  override async dissolve(): Promise<void> {
    await this.endMembership(
      'dissolve',
      () => ImClient.dissolveGroup(this.groupId),
      (service) => service.deleteProject(this.groupId),
      '此群已解散',
      false,
    );
  }

  /**
   * Whether a clearing is under way. The batches take a while on a slow line, and a second clearing meanwhile
   * read the messages the first was deleting, deleted them again and ended in 清空失败 beside 已清空聊天记录.
   */
  get clearing(): boolean {
    return this.clearingNow;
  }

  private clearingNow = false;

  /**
   * Deletes this user's copies of the group's messages, batch by batch, until none is left; the others keep
   * theirs. Stops at a batch that could not be deleted, or that brings nothing new.
   */
  async clearHistory(): Promise<void> {
    if (this.clearingNow) return;
    this.clearingNow = true;
    const deleted = new Set<string>();
    try {
      for (;;) {
        const batch = await ImClient.getHistoryMessages(ConversationType.GROUP, this.groupId, 0, CLEAR_BATCH);
        const ids = batch.map((message) => message.messageId).filter((id): id is string => !!id && !deleted.has(id));
        if (ids.length === 0) break;
        let code = -1;
        await ImClient.deleteMessages(ConversationType.GROUP, this.groupId, ids, (answered) => (code = answered));
        if (code !== ImCallbackCode.SUCCESS) throw new Error('not every message was deleted');
        for (const id of ids) deleted.add(id);
      }
    } catch (error) {
      logger.log('history not cleared', error);
      void ToastOverlay.error('清空失败');
      return;
    } finally {
      this.clearingNow = false;
    }
    showToast('已清空聊天记录');
  }
}
