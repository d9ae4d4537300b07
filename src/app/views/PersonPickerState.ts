import { showToast } from '../overlay/PlainToast.ts';
import type { UserInfo } from '../records/UserInfo.ts';
import type { PagedRows, PageRequest } from './PagedList.ts';
import { PagedListState } from './PagedListState.ts';
import { PersonSelection } from './PersonSelection.ts';

export const NOTHING_SELECTED = '没有选择人员';

/** What the picker draws: the people loaded so far and whom of them it has ticked. */
export interface PersonPickerViewState extends PagedRows<UserInfo> {
  ticked: readonly string[];
}

export interface PersonPickerSetup {
  request: PageRequest<UserInfo>;
  pageSize: number;
  selectedUsernames: readonly string[];
  selectedUsers: readonly UserInfo[];
  /** Names that stay ticked once ticked (the signed-in user, a todo's creator). */
  lockedUsernames: readonly string[];
  /** Names ticked again whenever the first page of a keyword arrives. */
  preselectOnFirstPage?: readonly string[];
  /** Whether "确定" hands back an empty selection too, instead of warning that nobody is ticked. */
  allowNone: boolean;
}

/**
 * The person picker's list and ticks: a copy of the caller's selection, which reaches the caller only on "确定";
 * the back arrow leaves the caller's list as it was.
 */
export class PersonPickerState extends PagedListState<UserInfo, PersonPickerViewState> {
  readonly selection: PersonSelection;
  private confirming = false;

  constructor(private readonly setup: PersonPickerSetup) {
    super(setup.request, setup.pageSize, (pageNo, rows) => {
      this.selection.remember(rows);
      if (pageNo === 1 && setup.preselectOnFirstPage) this.selection.tickAll(setup.preselectOnFirstPage);
    });
    this.selection = new PersonSelection(setup.selectedUsernames, setup.lockedUsernames, setup.selectedUsers);
  }

  protected override onStart(): void {
    this.untilDispose(this.selection.view.subscribe(() => this.changed()));
    super.onStart();
  }

  protected override snapshot(): PersonPickerViewState {
    return { ...super.snapshot(), ticked: this.selection.view.get() };
  }

  toggle(user: UserInfo, tick: boolean): void {
    this.selection.toggle(user.username, tick, user);
  }

  /**
   * "确定" with at least one person ticked (or none, where allowed) hands the ticked names and the records known
   * of them, in the order they were ticked. While a returned promise runs, further presses do nothing.
   */
  async confirm(onConfirm: ((usernames: string[], users: UserInfo[]) => void | Promise<void>) | undefined): Promise<void> {
    if (this.confirming) return;
    const names = this.selection.usernames;
    if (names.length === 0 && !this.setup.allowNone) {
      showToast(NOTHING_SELECTED);
      return;
    }
    const running = onConfirm?.(names, this.selection.users);
    if (!running) return;
    this.confirming = true;
    try {
      await running;
    } finally {
      this.confirming = false;
    }
  }
}
