import { ApiClient, type ApiAnswer, type OnError, type OnSuccess } from '../../app/ApiClient.ts';
import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { TodoDelegate } from './TodoDelegate.ts';
import { TodoListState } from './TodoListState.ts';
import { TodoService } from './TodoService.ts';

/**
 * One list request that has been sent and not yet answered; its place in the array is the order of
 * sending.
 */
interface HeldList {
  query: Record<string, unknown>;
  answer(answer: ApiAnswer): Promise<void>;
  fail(): void;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so rows and failures have
 * settled by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const todos = (...ids: string[]) => ({ success: true, result: { records: ids.map((id) => ({ id, info: id, isFinish: id.endsWith('done') ? 1 : 0 })) } });
const page = (prefix: string, count: number) => todos(...Array.from({ length: count }, (_, n) => `${prefix}${n}`));

let requests: HeldList[];
/** The completions sent, and what the backend answers them. */
let completions: Record<string, unknown>[];
let completionAnswer: ApiAnswer;

beforeEach(() => {
  requests = [];
  vi.spyOn(ApiClient, 'getQuery').mockImplementation(
    (_path, onSuccess: OnSuccess | undefined, query, onError?: OnError) =>
      new Promise<void>((settle) =>
        requests.push({
          query,
          // The answer has reached the tab once this resolves.
          answer: async (answer) => {
            // The success callback has to finish before the request settles; the tick then lets
            // the list take in the rows, so a test can read them right after awaiting this.
            await onSuccess?.(answer);
            settle();
            await tick();
          },
          // Settling as well as reporting the error matters: otherwise the request's promise would
          // stay pending for good.
          fail: () => (onError?.(new Error('offline')), settle()),
        }),
      ),
  );
  completions = [];
  completionAnswer = { success: true };
  // The callback is awaited inside the call, so awaiting complete() also covers the answer. The
  // body is parsed to let tests compare fields instead of text.
  vi.spyOn(ApiClient, 'postJson').mockImplementation(async (_path, json, onSuccess) => {
    completions.push(JSON.parse(json) as Record<string, unknown>);
    await onSuccess?.(completionAnswer);
  });
  BaseDelegate.registry.set(TodoDelegate, new TodoService());
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: 'zhangwei', realname: '张伟' }) });
});

afterEach(() => {
  BaseDelegate.registry.delete(TodoDelegate);
  BaseDelegate.registry.delete(UserDelegate);
  vi.restoreAllMocks();
  ToastOverlay.dismiss();
});

const ids = (state: TodoListState, tab: number) => state.tabs[tab].rows.map((todo) => todo.id);

describe('TodoListState', () => {
  it('asks five of the user’s todos a page, and a failed page is asked for again', async () => {
    const state = new TodoListState();
    void state.start();
    expect(requests[0].query).toEqual({ pageNo: 1, pageSize: 5, userName: 'zhangwei', index: '0' });
    await requests[0].answer(page('a', 5));
    state.loadMore();
    requests[1].fail();
    await tick();
    // The failure left the page number where it was, so this call asks for page 2 again and the
    // numbers run 1, 2, 2.
    state.loadMore();
    expect(requests.map((r) => r.query.pageNo)).toEqual([1, 2, 2]);
    await requests[2].answer(page('b', 2));
    expect(ids(state, 0)).toHaveLength(7);
  });

  it('loads a tab shown during another tab’s load at once, and the late answer stays in the tab that asked', async () => {
    const state = new TodoListState();
    void state.start();
    state.showTab(1);
    // Both requests are out before either is answered; one busy flag shared by the tabs would have
    // held the second back.
    expect(requests.map((r) => r.query.index)).toEqual(['0', '1']);
    // The answers come in the reverse order of asking, so rows placed by the currently shown tab
    // would land wrongly for tab 0.
    await requests[1].answer(todos('mine'));
    await requests[0].answer(todos('open'));
    expect([ids(state, 0), ids(state, 1)]).toEqual([['open'], ['mine']]);
    expect(requests[1].query.pageNo).toBe(1);
  });

  it('a todo given to the user while she scrolls does not show the card before it twice', async () => {
    const state = new TodoListState();
    void state.start();
    await requests[0].answer(todos('t7', 't6', 't5', 't4', 't3'));
    // Another user gives her t8: the newest comes first, so the server's second page now begins with t3.
    state.loadMore();
    // With t8 in front the server's order is t8 t7 t6 t5 t4, then t3 t2 t1. t3 is therefore sent
    // twice, and matching by id leaves 5 + 3 - 1 = 7 rows.
    await requests[1].answer(todos('t3', 't2', 't1'));
    expect(ids(state, 0)).toEqual(['t7', 't6', 't5', 't4', 't3', 't2', 't1']);
  });

  it('after 操作成功 reloads the shown tab from its first page, so the finished card loses 完成', async () => {
    const state = new TodoListState();
    void state.start();
    await requests[0].answer(page('a', 5));
    state.loadMore();
    await requests[1].answer(todos('t5'));

    // Row 5 is t5, the only card from the second page, which shows that the reload starts at page
    // 1 even when the finished card came later.
    await state.complete(state.tabs[0].rows[5]);
    expect(completions[0]).toMatchObject({ createBy: 'zhangwei', tableId: 't5', id: null, isCreate: null });
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'success', text: '操作成功' });
    expect(requests[2].query).toMatchObject({ pageNo: 1, index: '0' });
    // The old rows go as soon as the reload is asked for, before its answer arrives.
    expect(ids(state, 0)).toEqual([]);
    await requests[2].answer(todos('a0', 't5done'));
    expect(state.tabs[0].rows.map((todo) => todo.isFinish)).toEqual([0, 1]);
  });

  it('says why a completion was refused and reads the tab again, so a todo the user was taken off leaves it', async () => {
    // An answer with success false counts as a refusal, the one kind of failure after which
    // complete() reloads the tab.
    completionAnswer = { success: false, message: '您不是该待办的参与人' };
    const state = new TodoListState();
    void state.start();
    await requests[0].answer(todos('a', 'b'));
    await state.complete(state.tabs[0].rows[0]);
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '您不是该待办的参与人' });
    expect(requests[1]?.query).toMatchObject({ pageNo: 1, index: '0' });
    await requests[1].answer(todos('b'));
    expect(ids(state, 0)).toEqual(['b']);
  });

  it('keeps the card when a completion got no answer, since nothing is known of it', async () => {
    // Only the error callback is called, so the failure is no refusal and no second list request
    // may follow.
    vi.mocked(ApiClient.postJson).mockImplementation(async (_path, _json, _onSuccess, onError) => {
      await onError?.(new Error('Failed to fetch'));
    });
    const state = new TodoListState();
    void state.start();
    await requests[0].answer(todos('a'));
    await state.complete(state.tabs[0].rows[0]);
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '网络异常' });
    expect([requests.length, ids(state, 0)]).toEqual([1, ['a']]);
  });

  // Each row gives the route, its arguments, what the editor pops with and whether a reload is
  // due; leaving without a save pops undefined.
  it.each([
    ['/new_todo_page', undefined, 'saved', true],
    ['/edit_todo_page', { todoInfoId: 'a0' }, 'saved', true],
    ['/new_todo_page', undefined, undefined, false],
    ['/edit_todo_page', { todoInfoId: 'a0' }, undefined, false],
  ] as const)('after %s %o pops with %s, reloads the shown tab from page 1: %s', async (route, args, popped, reloads) => {
    const push = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(popped);
    const state = new TodoListState();
    void state.start();
    await requests[0].answer(todos('a0'));
    // Moving to tab 2 uses up the second request, so whatever follows the first two was caused by
    // openEditor, and must ask for index "2".
    state.showTab(2);
    await requests[1].answer(todos('c0'));

    await state.openEditor(route, args);
    expect(push).toHaveBeenCalledWith(route, args);
    expect(requests.slice(2).map((r) => r.query)).toEqual(reloads ? [{ pageNo: 1, pageSize: 5, userName: 'zhangwei', index: '2' }] : []);
  });

  it('“已完成的” goes back to the home page at the root', () => {
    // The stub keeps the router from navigating; the spy on pushNamed then proves that no second
    // home page is stacked.
    const popToRoot = vi.spyOn(AppRouter, 'popToRoot').mockImplementation(() => undefined);
    const push = vi.spyOn(AppRouter, 'pushNamed');
    new TodoListState().leaveToHome();
    expect(popToRoot).toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });
});
