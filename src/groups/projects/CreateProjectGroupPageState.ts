import { requireDelegate } from '../../app/BaseDelegate.ts';
import { inUserWords } from '../../app/failureText.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { toastFailure } from '../../app/overlay/toastFailure.ts';
import { PageState } from '../../app/PageState.ts';
import type { UserInfo } from '../../app/records/UserInfo.ts';
import { groupFailureText } from '../../im/imFailureText.ts';
import type { GroupCreateView } from '../CreateGroupPageState.ts';
import { pickedOf } from '../groupPicks.ts';
import { currentUser } from '../groupPersons.ts';
import { ProjectGroupApi } from './ProjectGroupApi.ts';
import { ProjectGroupCreation } from './ProjectGroupCreation.ts';
import { logger } from '../../platform/log/logger.ts';

export const PROJECT_NAME_MISSING = '请填写项目组名称';

/**
 * "/create_project": a project name and the picked people; the creation makes the IM group and registers it as a
 * project, then pops with the group. While a creation runs, further presses do nothing.
 */
export class CreateProjectGroupPageState extends PageState<GroupCreateView> {
  readonly creation: ProjectGroupCreation;
  name = '';
  creating = false;

  constructor(
    args: unknown,
    /** The page itself: a creation answered after the user has gone back closes nothing else. */
    private readonly page: Pick<OwnPage, 'close'>,
    service: ProjectGroupApi = requireDelegate(ProjectGroupApi),
    user: UserInfo = currentUser(),
  ) {
    super();
    this.creation = new ProjectGroupCreation(user, pickedOf(args), service);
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
    if (this.name.trim() === '') {
      void ToastOverlay.error(PROJECT_NAME_MISSING);
      return;
    }
    this.creating = true;
    this.changed();
    AppRouter.showLoading('创建中');
    try {
      const outcome = await this.creation.create(this.name);
      AppRouter.hideLoading();
      if (outcome.kind === 'created') {
        this.page.close(outcome.group);
        return;
      }
      if (outcome.kind === 'refused') void ToastOverlay.info(inUserWords(outcome.message, '创建失败'));
      else {
        // The IM group stands and the next press registers it: the user must know that this one did not.
        logger.log('err', outcome.error);
        toastFailure(outcome.error, undefined, (text) => ToastOverlay.error(`创建失败：${text}`));
      }
    } catch (error) {
      AppRouter.hideLoading();
      logger.log('createProject failed', error);
      void ToastOverlay.error(`创建失败：${groupFailureText(error)}`);
    }
    this.creating = false;
    this.changed();
  }
}
