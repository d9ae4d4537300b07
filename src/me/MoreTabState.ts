import { KMRV_DEPARTS, LocalStorage } from '../app/LocalStorage.ts';
import { showToast } from '../app/overlay/PlainToast.ts';
import { PageState } from '../app/PageState.ts';
import type { JsonMap } from '../app/records/json.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { logger } from '../platform/log/logger.ts';
import { decodeDepartments } from './departments.ts';
import { logout } from './logout.ts';
import { openPage } from './openPage.ts';
import { readCurrentUser } from './currentUser.ts';

/** What the tab draws. */
export interface MoreTabView {
  user: UserInfo;
  departments: JsonMap[];
}

/** The 更多 tab's card of the signed-in user, read from the stored login, and the tab's ways out. */
export class MoreTabState extends PageState<MoreTabView> {
  private user = new UserInfo();
  private departments: JsonMap[] = [];
  private signingOut = false;

  protected override onStart(): void {
    this.guardedLoad();
  }

  protected snapshot(): MoreTabView {
    return { user: this.user, departments: this.departments };
  }

  private loadUser(): void {
    const user = readCurrentUser();
    const text = LocalStorage.get(KMRV_DEPARTS);
    logger.log(text);
    this.user = user;
    this.departments = decodeDepartments(text, this.departments);
    this.changed();
  }

  /** Without a stored login the card stays empty; the tab works on. */
  private guardedLoad(then?: () => void): void {
    try {
      this.loadUser();
      then?.();
    } catch (error) {
      logger.log('user not loaded', error);
    }
  }

  refresh(): Promise<void> {
    this.guardedLoad(() => showToast('数据已刷新'));
    return Promise.resolve();
  }

  /** The page opened from the tab may change the user; the card is read again when it closes. */
  openAndReload(name: string): void {
    void openPage(name).then(() => this.guardedLoad());
  }

  signOut(): void {
    if (this.signingOut) return;
    this.signingOut = true;
    void logout();
  }
}
