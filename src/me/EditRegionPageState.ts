import type { OwnPage } from '../app/navigation/useOwnPage.ts';
import type { UserInfo } from '../app/records/UserInfo.ts';
import { logger } from '../platform/log/logger.ts';
import { ProfileEditorState } from './ProfileEditorState.ts';
import { initialRegion, regionText } from './regions.ts';
import type { saveProfile } from './saveProfile.ts';
import { editedUser, readCurrentUser } from './currentUser.ts';

/** What the page draws: the area as it will be saved, and what the wheels show. */
export interface EditRegionView {
  area: string;
  picked: string[];
}

/** The region editor: the wheels' choice becomes the area on "确定", and "完成" saves it. */
export class EditRegionPageState extends ProfileEditorState<EditRegionView> {
  // Kept across openings of the sheet, so "取消" then "确定" takes the last choice.
  private picked: string[];
  protected readonly fields = ['area'] as const;

  constructor(user: UserInfo = readCurrentUser(), save?: typeof saveProfile) {
    super(user, save);
    this.picked = initialRegion(user.area);
  }

  protected snapshot(): EditRegionView {
    return { area: this.user.area ?? '', picked: [...this.picked] };
  }

  /** The wheels moved; an empty wheel is the empty name. */
  pick(value: readonly unknown[]): void {
    const names = value.map((name) => String(name ?? ''));
    logger.log([names[0], names[1], names[2], this.user.area ?? ''].join('\n'));
    this.picked = names;
    this.changed();
  }

  confirm(): void {
    this.user = editedUser(this.user, { area: regionText(this.picked) });
    this.changed();
  }

  /** The page closes once the server took the area; otherwise it stays with the choice. */
  done(page: OwnPage): Promise<void> {
    return this.saveAndClose(page);
  }
}
