import { MissingDelegate, requireDelegate } from '../app/BaseDelegate.ts';
import { PageState } from '../app/PageState.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { logger } from '../platform/log/logger.ts';

/** A fresh copy of the signed-in user as the stored login result holds it; an empty record when there is none. */
export function readCurrentUser(): UserInfo {
  try {
    return requireDelegate(UserDelegate).currentUser();
  } catch (error) {
    // A user service never registered is a fault of the start, not a user who is not signed in.
    if (error instanceof MissingDelegate) throw error;
    logger.log('no signed-in user', error);
    return new UserInfo();
  }
}

/**
 * A page's own copy of the signed-in user, read when the page opens; `reload` reads it again (after an edit page
 * closed) and `update` replaces it with an edited copy. Its view is the copy.
 */
export class CurrentUserCopy extends PageState<UserInfo> {
  private user = readCurrentUser();

  protected snapshot(): UserInfo {
    return this.user;
  }

  reload(): void {
    this.user = readCurrentUser();
    this.changed();
  }

  update(user: UserInfo): void {
    this.user = user;
    this.changed();
  }
}

/** A copy of the user with some fields changed, so a page never edits the record it shows in place. */
export function editedUser(user: UserInfo, fields: Partial<UserInfo>): UserInfo {
  return new UserInfo({ ...user, ...fields });
}
