import { AppRouter } from '../app/navigation/AppRouter.ts';
import { PageState } from '../app/PageState.ts';

const PICTURE_PREFIX = 'assets/images/change_headportrait_sctx';

/** The five built-in group pictures by index: the first has none in its name. */
export const GROUP_PICTURE_INDEXES = ['', '1', '2', '3', '4'] as const;

export const groupPicture = (index: string) => `${PICTURE_PREFIX}${index}.png`;

/** What the page draws: the chosen picture. */
export interface AvatarChoiceView {
  picture: string;
}

/** The choice of a built-in group picture; "确定" pops with the chosen picture's name. */
export class AvatarChoicePageState extends PageState<AvatarChoiceView> {
  index = '';

  protected snapshot(): AvatarChoiceView {
    return { picture: groupPicture(this.index) };
  }

  choose(index: string): void {
    this.index = index;
    this.changed();
  }

  confirm(): void {
    AppRouter.pop(groupPicture(this.index));
  }
}
