import type { OwnPage } from '../app/navigation/useOwnPage.ts';
import { PageState } from '../app/PageState.ts';
import type { UserInfo } from '../app/records/UserInfo.ts';
import { saveProfile } from './saveProfile.ts';
import { readCurrentUser } from './currentUser.ts';

/**
 * The state of a page that edits one field of the signed-in user's profile: its own copy of the user, read when
 * the page opens, and the save the server answers.
 */
export abstract class ProfileEditorState<V> extends PageState<V> {
  private closing = false;
  /** The saves of picks made at once, sent one after the other so the server takes them in the order picked. */
  private saves: Promise<void> = Promise.resolve();
  private picks = 0;

  /** The fields of the user that this editor changes. */
  protected abstract readonly fields: readonly (keyof UserInfo)[];

  constructor(
    protected user: UserInfo = readCurrentUser(),
    protected readonly save: typeof saveProfile = saveProfile,
  ) {
    super();
  }

  /**
   * A pick saved as it is made: `show` draws the picked user at once. A pick made while an earlier one is on its
   * way is sent once that one is answered, so the server ends with the last pick, as the page does. A save the
   * server does not take puts back what the server holds, unless a later pick stands by then.
   */
  protected saveAtOnce(edited: UserInfo, show: (user: UserInfo) => void): Promise<void> {
    const pick = ++this.picks;
    show(edited);
    this.changed();
    this.saves = this.saves.then(async () => {
      if (await this.save(edited, { fields: this.fields })) {
        this.user = edited;
      } else if (pick === this.picks) {
        show(this.user);
        this.changed();
      }
    });
    return this.saves;
  }

  /**
   * The editor closes itself once the server took the edited user; otherwise it stays with the choice. One save
   * at a time, since each would close a page; and it closes its own page, never the one on top when the answer
   * comes: the user may have gone back meanwhile, and a plain pop then closed the profile page under the editor.
   */
  protected async saveAndClose(page: OwnPage): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    try {
      if (await this.save(this.user, { fields: this.fields })) page.close();
    } finally {
      this.closing = false;
    }
  }
}
