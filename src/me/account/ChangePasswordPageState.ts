import { isSuccess } from '../../app/answers.ts';
import { getDelegate } from '../../app/BaseDelegate.ts';
import { answerFailureText } from '../../app/failureText.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { PageState } from '../../app/PageState.ts';
import type { UserInfo } from '../../app/records/UserInfo.ts';
import { clearSession } from '../../app/session/Session.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { endImSession } from '../../im/imSession.ts';
import { readCurrentUser } from '../currentUser.ts';
import { filterNewPassword, passwordProblem } from './passwordRules.ts';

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
    private readonly user: UserInfo = readCurrentUser(),
    private readonly service: () => UserDelegate | undefined = () => getDelegate(UserDelegate),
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
    const service = this.service();
    if (!service) return;
    this.sending = true;
    void service
      .updatePassword(this.oldPassword, this.newPassword, this.confirmPassword, this.user.username ?? '', (answer) => {
        if (isSuccess(answer)) void this.signOutAfterChange();
        else ToastOverlay.error(answerFailureText(answer, '修改失败'));
      })
      .finally(() => (this.sending = false));
  }

  private async signOutAfterChange(): Promise<void> {
    ToastOverlay.success('修改成功');
    await this.signOut();
    AppRouter.pop(true);
  }
}
