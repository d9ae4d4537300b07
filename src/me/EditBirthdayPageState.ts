import { DateUtil } from '../app/DateUtil.ts';
import type { OwnPage } from '../app/navigation/useOwnPage.ts';
import type { UserInfo } from '../app/records/UserInfo.ts';
import { ProfileEditorState } from './ProfileEditorState.ts';
import type { saveProfile } from './saveProfile.ts';
import { editedUser, readCurrentUser } from './currentUser.ts';

/** What the page draws: the birthday as it will be saved, and the day the picker shows. */
export interface EditBirthdayView {
  birthday: string;
  selectedDate: Date;
}

/** The birthday editor: a confirmed day becomes the birthday, and "完成" saves it. */
export class EditBirthdayPageState extends ProfileEditorState<EditBirthdayView> {
  protected readonly fields = ['birthday'] as const;
  private selectedDate: Date;

  constructor(user: UserInfo = readCurrentUser(), save?: typeof saveProfile, today: Date = new Date()) {
    super(user, save);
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
  done(page: OwnPage): Promise<void> {
    return this.saveAndClose(page);
  }
}
