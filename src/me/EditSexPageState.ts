import { PageState } from '../app/PageState.ts';
import type { UserInfo } from '../app/records/UserInfo.ts';
import { saveProfile } from './saveProfile.ts';
import { editedUser, readCurrentUser } from './useCurrentUser.ts';

export const MALE = 1;
export const FEMALE = 2;
const UNSET = -1;

/** What the page draws: the sex whose box is ticked (any other value ticks none). */
export interface EditSexView {
  sex: number | undefined;
}

/** The sex editor: every tap saves at once; a tap the server does not take puts the boxes back. */
export class EditSexPageState extends PageState<EditSexView> {
  private sex: number | undefined;

  constructor(
    private user: UserInfo = readCurrentUser(),
    private readonly save: typeof saveProfile = saveProfile,
  ) {
    super();
    this.sex = user.sex;
  }

  protected snapshot(): EditSexView {
    return { sex: this.sex };
  }

  /** Ticking one box unticks the other; unticking leaves none. */
  async tap(row: typeof MALE | typeof FEMALE, ticked: boolean): Promise<void> {
    const before = this.sex;
    const next = ticked ? row : UNSET;
    const edited = editedUser(this.user, { sex: next });
    this.sex = next;
    this.changed();
    if (await this.save(edited)) {
      this.user = edited;
    } else {
      this.sex = before;
      this.changed();
    }
  }
}
