import type { UserInfo } from '../app/records/UserInfo.ts';
import { ProfileEditorState } from './ProfileEditorState.ts';
import type { saveProfile } from './saveProfile.ts';
import { editedUser, readCurrentUser } from './currentUser.ts';

export const MALE = 1;
export const FEMALE = 2;
const UNSET = -1;

/** What the page draws: the sex whose box is ticked (any other value ticks none). */
export interface EditSexView {
  sex: number | undefined;
}

/** The sex editor: every tap saves at once; a tap the server does not take puts the boxes back. */
export class EditSexPageState extends ProfileEditorState<EditSexView> {
  protected readonly fields = ['sex'] as const;
  private sex: number | undefined;

  constructor(user: UserInfo = readCurrentUser(), save?: typeof saveProfile) {
    super(user, save);
    this.sex = user.sex;
  }

  protected snapshot(): EditSexView {
    return { sex: this.sex };
  }

  /** Ticking one box unticks the other; unticking leaves none. */
  async tap(row: typeof MALE | typeof FEMALE, ticked: boolean): Promise<void> {
    await this.saveAtOnce(editedUser(this.user, { sex: ticked ? row : UNSET }), (user) => (this.sex = user.sex));
  }
}
