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

  constructor(
    protected user: UserInfo = readCurrentUser(),
    protected readonly save: typeof saveProfile = saveProfile,
  ) {
    super();
  }

  /** A pick saved as it is made: `show` draws it at once, and a save the server does not take is undone by `putBack`. */
  protected async saveAtOnce(edited: UserInfo, show: () => void, putBack: () => void): Promise<void> {
    show();
    this.changed();
    if (await this.save(edited)) {
      this.user = edited;
    } else {
      putBack();
      this.changed();
    }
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
      if (await this.save(this.user)) page.close();
    } finally {
      this.closing = false;
    }
  }
}
