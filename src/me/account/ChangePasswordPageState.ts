import { requireDelegate } from '../../app/BaseDelegate.ts';
import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import { toastFailure } from '../../app/overlay/toastFailure.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { PageState } from '../../app/PageState.ts';
import type { UserInfo } from '../../app/records/UserInfo.ts';
import { isRefused } from '../../app/RequestFailure.ts';
import { clearSession } from '../../app/session/Session.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { endImSession } from '../../im/imSession.ts';
import { readCurrentUser } from '../currentUser.ts';
import { filterNewPassword, passwordProblem } from './passwordRules.ts';
import { logger } from '../../platform/log/logger.ts';

/** What the page draws: the three fields as typed (the new ones filtered). */
export interface ChangePasswordView {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** The server has ended every session of the user; the IM link goes with them. */
async function endSessions(): Promise<void> {
  endImSession();
  await clearSession();
}

/** A password change: checked here, sent once at a time, and on success every session ends. */
export class ChangePasswordPageState extends PageState<ChangePasswordView> {
  private oldPassword = '';
  private newPassword = '';
  private confirmPassword = '';
  private sending = false;

  constructor(
    /** The page itself: an answer that comes after the user has gone back closes nothing else. */
    private readonly page: Pick<OwnPage, 'close'>,
    private readonly user: UserInfo = readCurrentUser(),
    private readonly service: () => UserDelegate = () => requireDelegate(UserDelegate),
    private readonly signOut: () => Promise<void> = endSessions,
  ) {
    super();
  }

  protected snapshot(): ChangePasswordView {
    return { oldPassword: this.oldPassword, newPassword: this.newPassword, confirmPassword: this.confirmPassword };
  }

  setOldPassword(text: string): void {
    this.oldPassword = text;
    this.changed();
  }

  setNewPassword(text: string): void {
    this.newPassword = filterNewPassword(text);
    this.changed();
  }

  setConfirmPassword(text: string): void {
    this.confirmPassword = filterNewPassword(text);
    this.changed();
  }

  /** One request at a time: a second tap while the first is on its way is ignored. */
  submit(): void {
    if (this.sending) return;
    const problem = passwordProblem(this.oldPassword, this.newPassword, this.confirmPassword);
    if (problem) {
      ToastOverlay.error(problem);
      return;
    }
    this.sending = true;
    this.service()
      .updatePassword(this.oldPassword, this.newPassword, this.confirmPassword, this.user.username ?? '')
      .then(
        () => this.signOutAfterChange(),
        // A refusal says why; a request that got no answer changed nothing and is only printed.
        (error: unknown) => {
          logger.log('password not changed', error);
          if (isRefused(error)) toastFailure(error, '修改失败');
        },
      )
      .finally(() => (this.sending = false));
  }

  private async signOutAfterChange(): Promise<void> {
    ToastOverlay.success('修改成功');
    await this.signOut();
    this.page.close(true);
  }
}
