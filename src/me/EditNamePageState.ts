import type { OwnPage } from '../app/navigation/useOwnPage.ts';
import type { UserInfo } from '../app/records/UserInfo.ts';
import { ProfileEditorState } from './ProfileEditorState.ts';
import { editedUser } from './currentUser.ts';
import type { saveProfile } from './saveProfile.ts';

export type NameField = 'realname' | 'nickname';

/** What the page draws: the name as typed. */
export interface EditNameView {
  text: string;
}

/** One name of the user, typed into the field and saved by "完成". */
export class EditNamePageState extends ProfileEditorState<EditNameView> {
  protected readonly fields: readonly NameField[];

  constructor(
    private readonly field: NameField,
    user?: UserInfo,
    save?: typeof saveProfile,
  ) {
    super(user, save);
    this.fields = [field];
  }

  protected snapshot(): EditNameView {
    return { text: this.user[this.field] ?? '' };
  }

  setText(text: string): void {
    this.user = editedUser(this.user, { [this.field]: text } satisfies Partial<UserInfo>);
    this.changed();
  }

  /** Blanks around a name are never meant, and the server keeps the real name without them: so is it stored here. */
  done(page: OwnPage): Promise<void> {
    this.setText(this.user[this.field]?.trim() ?? '');
    return this.saveAndClose(page);
  }
}
