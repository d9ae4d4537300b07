import { DateUtil } from '../app/DateUtil.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { PageState } from '../app/PageState.ts';
import type { UserInfo } from '../app/records/UserInfo.ts';
import { saveProfile } from './saveProfile.ts';
import { editedUser, readCurrentUser } from './useCurrentUser.ts';

/** What the page draws: the birthday as it will be saved, and the day the picker shows. */
export interface EditBirthdayView {
  birthday: string;
  selectedDate: Date;
}

/** The birthday editor: a confirmed day becomes the birthday, and "完成" saves it. */
export class EditBirthdayPageState extends PageState<EditBirthdayView> {
  private selectedDate: Date;

  constructor(
    private user: UserInfo = readCurrentUser(),
    private readonly save: typeof saveProfile = saveProfile,
    today: Date = new Date(),
  ) {
    super();
    this.selectedDate = today;
  }

  protected snapshot(): EditBirthdayView {
    return { birthday: this.user.birthday ?? '', selectedDate: this.selectedDate };
  }

  confirm(date: Date): void {
    this.selectedDate = date;
    this.user = editedUser(this.user, { birthday: DateUtil.format(date, 'yyyy-MM-dd') });
    this.changed();
  }

  /** The page closes once the server took the birthday; otherwise it stays with the choice. */
  async done(): Promise<void> {
    if (await this.save(this.user)) AppRouter.pop();
  }
}
