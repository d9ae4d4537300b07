import { requireDelegate } from '../app/BaseDelegate.ts';
import type { OwnPage } from '../app/navigation/useOwnPage.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import { PageState } from '../app/PageState.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { groupFailureText } from '../im/imFailureText.ts';
import { pickedOf } from './groupPicks.ts';
import { GroupCreation } from './GroupCreation.ts';
import { logger } from '../platform/log/logger.ts';

/** What a group's creation page draws. */
export interface GroupCreateView {
  members: readonly UserInfo[];
  name: string;
  creating: boolean;
}

/**
 * "/create_group": the picked people, an optional name, and the creation, which pops with the new group once the
 * IM service has made it and taken the members. While a creation runs, further presses do nothing.
 */
export class CreateGroupPageState extends PageState<GroupCreateView> {
  readonly creation: GroupCreation;
  name = '';
  creating = false;

  constructor(
    args: unknown,
    /** The page itself: a creation answered after the user has gone back closes nothing else. */
    private readonly page: Pick<OwnPage, 'close'>,
    currentUser: UserInfo = requireDelegate(UserDelegate).currentUser(),
  ) {
    super();
    this.creation = new GroupCreation(currentUser, pickedOf(args));
  }

  protected snapshot(): GroupCreateView {
    return { members: this.creation.members, name: this.name, creating: this.creating };
  }

  setName(name: string): void {
    this.name = name;
    this.changed();
  }

  async create(): Promise<void> {
    if (this.creating) return;
    this.creating = true;
    this.changed();
    try {
      const group = await this.creation.create(this.name);
      this.page.close(group);
    } catch (error) {
      logger.log('createGroup failed', error);
      void ToastOverlay.error(`创建失败：${groupFailureText(error)}`);
      this.creating = false;
      this.changed();
    }
  }
}
