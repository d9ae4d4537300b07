import type { UserInfo } from '../app/records/UserInfo.ts';
import { ProfileEditorState } from './ProfileEditorState.ts';
import type { saveProfile } from './saveProfile.ts';
import { editedUser, readCurrentUser } from './currentUser.ts';
import { workStateValue, type WorkStateChoice } from './workStates.ts';

/** What the page draws: the value of the ticked row. */
export interface EditWorkStateView {
  selectedValue: number;
}

/** The work-state editor: each pick is saved at once; a pick the server does not take is put back. */
export class EditWorkStatePageState extends ProfileEditorState<EditWorkStateView> {
  protected readonly fields = ['workState'] as const;
  private selectedValue: number;

  constructor(user: UserInfo = readCurrentUser(), save?: typeof saveProfile) {
    super(user, save);
    this.selectedValue = workStateValue(user.workState);
  }

  protected snapshot(): EditWorkStateView {
    return { selectedValue: this.selectedValue };
  }

  /** The row already ticked sends nothing. */
  async pick(choice: WorkStateChoice): Promise<void> {
    if (choice.value === this.selectedValue) return;
    await this.saveAtOnce(editedUser(this.user, { workState: choice.workState }), (user) => (this.selectedValue = workStateValue(user.workState)));
  }
}
