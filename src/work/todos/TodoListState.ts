import { OnePerKey } from '../../app/OnePerKey.ts';
import { PageState } from '../../app/PageState.ts';
import { requireDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { toastFailure } from '../../app/overlay/toastFailure.ts';
import { isRefused } from '../../app/RequestFailure.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import type { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { PagedList } from '../../app/views/PagedList.ts';
import { TodoParticipant } from '../../app/records/TodoParticipant.ts';
import { TodoDelegate } from './TodoDelegate.ts';
import { TodoInfo } from './TodoInfo.ts';
import { todosClient } from './todosClient.ts';
import { TODO_SAVED } from './todoSaved.ts';
import { logger } from '../../platform/log/logger.ts';

export const TODO_PAGE_SIZE = 5;

export const TODO_TABS = [
  { text: '待我处理', empty: '轻松记任务，再也不忘事' },
  { text: '我发起的', empty: '没有我指派给其他人的任务' },
  { text: '我参与的', empty: '没有抄送我的任务' },
] as const;

/** What the page draws: the shown tab and its cards. */
export interface TodoListView {
  tabIndex: number;
  rows: TodoInfo[];
  busy: boolean;
  /** Why the shown tab's last page did not come: the tab is then neither empty nor complete. */
  failure?: string;
}

/**
 * The three tabs of "/todo_list", each paged on its own: an answer always lands in the tab that asked for it,
 * a tab that is shown loads its first page at once even while another tab's page is on its way, and a
 * completion reloads the shown tab from its first page so the finished card loses its button.
 */
export class TodoListState extends PageState<TodoListView> {
  readonly currentUser: UserInfo;
  readonly tabs: PagedList<TodoInfo>[];
  /**
   * The todos whose completion is on its way. The card keeps its 完成 until the tab is read again, so a second tap
   * meanwhile would ask again and send the completion twice.
   */
  private readonly completing = new OnePerKey<string>();
  tabIndex = 0;

  constructor() {
    super();
    const onChange = () => this.changed();
    this.currentUser = requireDelegate(UserDelegate).currentUser();
    this.tabs = TODO_TABS.map((_, index) => new PagedList<TodoInfo>((_keyword, pageNo, pageSize) => this.requestPage(index, pageNo, pageSize), TODO_PAGE_SIZE, onChange, undefined, (todo) => todo.id));
  }

  private async requestPage(index: number, pageNo: number, pageSize: number): Promise<TodoInfo[]> {
    try {
      return await todosClient.list({ pageNo, pageSize, userName: this.currentUser.username ?? '', index: String(index) });
    } catch (error) {
      logger.log('err,', error);
      throw error;
    }
  }

  protected override onStart(): void {
    this.tabs[this.tabIndex].load();
  }

  protected snapshot(): TodoListView {
    const { rows, busy, failure } = this.tabs[this.tabIndex];
    return { tabIndex: this.tabIndex, rows, busy, failure };
  }

  /** A tab shown afresh starts from its first page. */
  showTab(index: number): void {
    this.tabIndex = index;
    this.tabs[index].reload('');
  }

  loadMore(): void {
    this.tabs[this.tabIndex].load();
  }

  /** Whether the todo's completion is on its way, so that 完成 asks nothing meanwhile. */
  isCompleting(todo: TodoInfo): boolean {
    return !!todo.id && this.completing.has(todo.id);
  }

  /** "确定完成": the reader's own part of the todo; the server knows who the reader is. */
  async complete(todo: TodoInfo): Promise<void> {
    const id = todo.id;
    if (!id) return;
    const own = new TodoParticipant({ createBy: this.currentUser.username, tableId: id });
    const tab = this.tabIndex;
    await this.completing.run(id, async () => {
      try {
        await requireDelegate(TodoDelegate).completeTodo(own);
      } catch (error) {
        toastFailure(error, '操作失败');
        // A refusal means the card no longer matches the server (the creator took the user off the todo
        // meanwhile): the tab is read again so it leaves. Without an answer nothing is known, and the card stays.
        if (isRefused(error)) this.tabs[tab].reload('');
        return;
      }
      ToastOverlay.success('操作成功');
      this.tabs[tab].reload('');
    });
  }

  /**
   * Opens the new or the edit page over the list; once it reports a save, the shown tab reloads from its first
   * page, so the todo just added or changed is there when the list shows again.
   */
  async openEditor(route: '/new_todo_page' | '/edit_todo_page', args?: Record<string, unknown>): Promise<void> {
    let result: unknown;
    try {
      result = await AppRouter.pushNamed(route, args);
    } catch (error) {
      logger.log(error);
      return;
    }
    if (result === TODO_SAVED) this.tabs[this.tabIndex].reload('');
  }

  /** "已完成的": back to the home page at the root, not a second one stacked on it. */
  leaveToHome(): void {
    AppRouter.popToRoot();
  }
}
