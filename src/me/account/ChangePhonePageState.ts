import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import { showToast } from '../../app/overlay/PlainToast.ts';
import { PageState } from '../../app/PageState.ts';
import type { UserInfo } from '../../app/records/UserInfo.ts';
import { saveProfile } from '../saveProfile.ts';
import { editedUser, readCurrentUser } from '../currentUser.ts';
import { isPhoneNumber } from './isPhoneNumber.ts';

/** What the page draws: the new number as typed, digits only. */
export interface ChangePhoneView {
  phoneNumber: string;
}

/** A new phone number, saved by the profile save rule with the password proved on the page before. */
export class ChangePhonePageState extends PageState<ChangePhoneView> {
  private phoneNumber = '';
  private saving = false;

  constructor(
    /** The login password proved on the bind page; sent with the change, never stored. */
    private readonly password: string,
    private readonly user: UserInfo = readCurrentUser(),
    private readonly save: typeof saveProfile = saveProfile,
  ) {
    super();
  }

  protected snapshot(): ChangePhoneView {
    return { phoneNumber: this.phoneNumber };
  }

  setPhoneNumber(text: string): void {
    this.phoneNumber = text.replace(/[^0-9]/g, '');
    this.changed();
  }

  /** One save at a time; the page closes itself once the server took the number (not the page on top by then). */
  async submit(page: OwnPage): Promise<void> {
    if (this.saving) return;
    if (!isPhoneNumber(this.phoneNumber)) {
      showToast('手机号码格式错误');
      return;
    }
    this.saving = true;
    try {
      const saved = await this.save(editedUser(this.user, { phone: this.phoneNumber }), { extra: { password: this.password }, fields: ['phone'] });
      if (saved) page.close();
    } finally {
      this.saving = false;
    }
  }
}
