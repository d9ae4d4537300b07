import { PageState } from '../app/PageState.ts';
import type { UserInfo } from '../app/records/UserInfo.ts';
import { saveProfile } from './saveProfile.ts';
import { editedUser, readCurrentUser } from './useCurrentUser.ts';
import { workStateValue, type WorkStateChoice } from './workStates.ts';

/** What the page draws: the value of the ticked row. */
export interface EditWorkStateView {
  selectedValue: number;
}

/** The work-state editor: each pick is saved at once; a pick the server does not take is put back. */
export class EditWorkStatePageState extends PageState<EditWorkStateView> {
  private selectedValue: number;

  constructor(
    private user: UserInfo = readCurrentUser(),
    private readonly save: typeof saveProfile = saveProfile,
  ) {
    super();
    this.selectedValue = workStateValue(user.workState);
  }

  protected snapshot(): EditWorkStateView {
    return { selectedValue: this.selectedValue };
  }

  /** The row already ticked sends nothing. */
  async pick(choice: WorkStateChoice): Promise<void> {
    if (choice.value === this.selectedValue) return;
    const before = this.selectedValue;
    const edited = editedUser(this.user, { workState: choice.workState });
    this.selectedValue = choice.value;
    this.changed();
    if (await this.save(edited)) {
      this.user = edited;
    } else {
      this.selectedValue = before;
      this.changed();
    }
  }
}
