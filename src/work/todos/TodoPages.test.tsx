import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ApiClient, type OnSuccess } from '../../app/ApiClient.ts';
import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { TodoDelegate } from './TodoDelegate.ts';
import { EditTodoPage } from './TodoEditorPage.tsx';
import { TodoListPage } from './TodoListPage.tsx';
import { TodoService } from './TodoService.ts';
import { TodoInfo } from './TodoInfo.ts';
import { todosClient } from './todosClient.ts';
import { RequestFailure } from '../../app/RequestFailure.ts';

let answers: OnSuccess[];

beforeEach(() => {
  answers = [];
  vi.spyOn(ApiClient, 'getQuery').mockImplementation(async (_path, onSuccess) => void answers.push(onSuccess!));
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: 'zhangwei', realname: '张伟' }) });
});

afterEach(() => {
  BaseDelegate.registry.delete(UserDelegate);
  BaseDelegate.registry.delete(TodoDelegate);
  vi.restoreAllMocks();
});

/**
 * The newest callback belongs to the tab shown last, so after a tab tap the records reach that
 * tab. The act wrapper lets React draw them before the next check.
 */
const answer = (records: unknown[]) => act(async () => void (await answers.at(-1)!({ success: true, result: { records } })));

describe('TodoListPage', () => {
  it('shows each tab’s empty text, and a card without 完成 once the reader’s part is done', async () => {
    render(<TodoListPage />);
    await answer([]);
    expect(screen.getByText('轻松记任务，再也不忘事')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '我参与的' }));
    await answer([]);
    expect(screen.getByText('没有抄送我的任务')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: '我发起的' }));
    // t2 has neither isFinish nor participants: a missing isFinish is not 1, so the card keeps its
    // 完成.
    await answer([
      { id: 't1', info: '写周报', endTime: '2024-05-06 14:30:00', isFinish: 1, participantList: [{ createBy: 'zhangwei', realName: '张伟' }, { createBy: 'lina', realName: '李娜' }] },
      { id: 't2', info: '开周会' },
    ]);
    // The whole card has the button role and takes its name from its text, so this pattern finds
    // the two cards and passes over the 完成 button inside one.
    const [done, open] = screen.getAllByRole('button', { name: /参与人：/ });
    // The reader's own entry is drawn as 我> before the name; the other participant shows by
    // realName alone.
    expect(done).toHaveTextContent('参与人：我>张伟,李娜');
    expect(done).toHaveTextContent('截止时间：2024-05-06 14:30:00');
    expect(within(done).queryByRole('button', { name: '完成' })).toBeNull();
    expect(within(open).getByRole('button', { name: '完成' })).toBeInTheDocument();

    const push = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(done);
    expect(push).toHaveBeenCalledWith('/edit_todo_page', { todoInfoId: 't1' });
  });

  it('says a page that did not come, with 重试, rather than claiming the tab is empty or complete', async () => {
    // Read at each call, so changing it later makes the retry succeed without a new stub.
    let networkDown = true;
    const todo = (id: string) => new TodoInfo({ id, info: `待办${id}` });
    vi.spyOn(todosClient, 'list').mockImplementation(async () => {
      if (networkDown) throw RequestFailure.network(new Error('Failed to fetch'));
      return [todo('1'), todo('2')];
    });
    render(<TodoListPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent('网络异常');
    // There are no rows here either; it is the failure that keeps the empty picture from being
    // chosen.
    expect(screen.queryByText('轻松记任务，再也不忘事')).toBeNull();
    expect(screen.queryByText('加载完成')).toBeNull();

    networkDown = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('待办2')).toBeInTheDocument();
    // Two rows are fewer than the page size of five, so the list counts as complete after this one
    // page.
    expect(screen.getByText('加载完成')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks once when 完成 is tapped twice, and completes once', async () => {
    const complete = vi.spyOn(ApiClient, 'postJson').mockImplementation(async (_path, _json, onSuccess) => void (await onSuccess?.({ success: true })));
    BaseDelegate.registry.set(TodoDelegate, new TodoService());
    render(<TodoListPage />);
    await answer([{ id: 't1', info: '写周报' }]);
    const finish = screen.getByRole('button', { name: '完成' });
    // Nothing is being sent yet at the second tap, so isCompleting() lets both through; the
    // one-question guard is what keeps it to a single dialog.
    fireEvent.click(finish);
    fireEvent.click(finish);
    expect(await screen.findAllByText('还有执行人未完成，仍要直接完成吗？')).toHaveLength(1);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确定完成' })));
    await waitFor(() => expect(screen.queryByText('还有执行人未完成，仍要直接完成吗？')).toBeNull());
    expect(complete).toHaveBeenCalledTimes(1);
  });

  // On a slow line the card keeps its 完成 while the completion is on its way: a second tap asked again and, once
  // confirmed, sent the completion a second time.
  it('asks nothing and sends nothing for 完成 tapped while its completion is on its way', async () => {
    // Holds nothing until postJson is called, which swaps in the function that answers and settles
    // that request.
    let answerCompletion = () => {};
    // The promise stays pending until the test answers it, which keeps t1 marked as completing in
    // the meantime.
    const complete = vi.spyOn(ApiClient, 'postJson').mockImplementation(
      (_path, _json, onSuccess) => new Promise<void>((settle) => (answerCompletion = () => (void onSuccess?.({ success: true }), settle()))),
    );
    BaseDelegate.registry.set(TodoDelegate, new TodoService());
    render(<TodoListPage />);
    await answer([{ id: 't1', info: '写周报' }]);
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await act(async () => void fireEvent.click(await screen.findByRole('button', { name: '确定完成' })));
    await waitFor(() => expect(screen.queryByText('还有执行人未完成，仍要直接完成吗？')).toBeNull());
    expect(complete).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // A dialog would open a moment after the tap, so checking at once could pass before it had a
    // chance to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const askedAgain = screen.queryByText('还有执行人未完成，仍要直接完成吗？');
    // Should a second dialog have opened, it is confirmed too, so that the count below would also
    // show a second send.
    if (askedAgain) await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确定完成' })));
    expect(askedAgain).toBeNull();
    expect(complete).toHaveBeenCalledTimes(1);
    // Answers the held request inside act, so the toast and the reload happen before the stubs are
    // removed.
    await act(async () => answerCompletion());
  });
});

describe('participant chips', () => {
  it('draw a picture only from an http(s) address, letters otherwise', async () => {
    // Covers an https picture, an address with another scheme, and an empty address on a
    // participant who has no realName.
    const loaded = {
      success: true,
      result: {
        todoInfo: { id: 't1', info: '写周报' },
        participantList: [
          { createBy: 'zhangwei', realName: '张伟', avatarUrl: 'https://h/zw.svg' },
          { createBy: 'oyang', realName: '欧阳明日', avatarUrl: 'javascript:alert(1)' },
          { createBy: 'lina', avatarUrl: '' },
        ],
        filesList: [],
      },
    };
    vi.spyOn(ApiClient, 'get').mockImplementation(async (_path, onSuccess) => void (await onSuccess?.(loaded)));
    BaseDelegate.registry.set(TodoDelegate, new TodoService());
    const { container } = render(<EditTodoPage args={{ todoInfoId: 't1' }} />);
    expect(await screen.findByText('3人')).toBeInTheDocument();
    const avatars = [...container.querySelectorAll('.todo-chip-avatar')];
    // A chip with a picture has no text. Without one it shows the last two characters of the name:
    // 欧阳明日 gives 明日, and lina, known only by createBy, gives na.
    expect(avatars.map((a) => [a.querySelector('img')?.getAttribute('src') ?? null, a.textContent])).toEqual([
      ['https://h/zw.svg', ''],
      [null, '明日'],
      [null, 'na'],
    ]);
  });
});
