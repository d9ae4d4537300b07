/*
 * Checks the ticking rules of `PersonSelection` on their own, then the picker drawn around them,
 * from the page request to the confirmed names. The picker cases share one path: render with a
 * fake request, `flush` so that its answer is drawn, act on elements found by role and label, then
 * read the callback, the toast or the rows. The toast store outlives a single case, so it is
 * emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { simpleToast } from '../overlay/PlainToast.ts';
import { RequestFailure } from '../RequestFailure.ts';
import { UserInfo } from '../records/UserInfo.ts';
import { PersonPickerView } from './PersonPickerView.tsx';
import { PersonSelection } from './PersonSelection.ts';

/**
 * The drawn name differs from the user name ("lina" is shown as "lina名"), so an assertion cannot
 * pass by mixing up the two.
 */
const people = (...names: string[]) => names.map((name) => new UserInfo({ username: name, realname: `${name}名` }));

function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs while the promise is being constructed, so `resolve` is set before it is
  // returned.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timer fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

function renderPicker(request: (keyword: string, pageNo: number) => Promise<UserInfo[]>, selected: string[], locked?: string) {
  const onConfirm = vi.fn();
  // The test DOM has no layout, so the virtual list would measure no height and draw no rows;
  // these figures give it room for 2000 / 50 = 40.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 50 }}>
      <PersonPickerView title="参与人" request={request} selectedUsernames={selected} lockedUsername={locked} header={null} onConfirm={onConfirm} />
    </VirtuosoMockContext.Provider>,
  );
  return onConfirm;
}

afterEach(() => simpleToast.current.set(null));

describe('PersonSelection', () => {
  it('ticks a copy, keeps the locked name and removes every entry of an unticked one', () => {
    // 'b' stands twice so that one untick has to remove both; dropping only the first match would
    // leave ['me', 'b', 'c'].
    const callers = ['me', 'b', 'b'];
    const selection = new PersonSelection(callers, 'me');
    expect(selection.toggle('c', true)).toBe(true);
    expect(selection.toggle('c', true)).toBe(false);
    expect(selection.toggle('me', false)).toBe(false);
    expect(selection.toggle('b', false)).toBe(true);
    expect(selection.toggle(undefined, true)).toBe(false);
    expect(selection.usernames).toEqual(['me', 'c']);
    expect(callers).toEqual(['me', 'b', 'b']);
  });

  it('draws from a copy of the ticks that is new after a change and the same after a refused one', () => {
    const selection = new PersonSelection(['me'], 'me');
    const first = selection.view.get();
    // Both calls are refused, one because 'me' is locked and one because it is already ticked, so
    // the store must keep the very same array.
    selection.toggle('me', false);
    selection.toggle('me', true);
    expect(selection.view.get()).toBe(first);
    selection.tickAll(['a', 'me', 'b']);
    const ticked = selection.view.get();
    expect(ticked).toEqual(['me', 'a', 'b']);
    selection.toggle('a', false);
    // The array taken before the untick still holds 'a', because a change publishes a new array
    // and leaves earlier ones alone.
    expect([ticked, selection.view.get()]).toEqual([['me', 'a', 'b'], ['me', 'b']]);
  });
});

describe('PersonPickerView', () => {
  it('hands back the ticks only on 确定, never the caller’s own list, and the own user stays ticked', async () => {
    const callers = ['zhangwei'];
    const onConfirm = renderPicker(async () => people('zhangwei', 'lina', 'wangfang', 'liuyang'), callers, 'zhangwei');
    await flush();
    for (const name of ['lina名', 'wangfang名', 'liuyang名']) fireEvent.click(screen.getByRole('checkbox', { name }));
    // The click reaches the selection but is refused there, and the controlled checkbox stays as
    // the selection has it.
    fireEvent.click(screen.getByRole('checkbox', { name: 'zhangwei名' }));
    expect(screen.getByRole('checkbox', { name: 'zhangwei名' })).toBeChecked();
    expect(callers).toEqual(['zhangwei']);

    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Read straight after the click with no flush, so the callback has to run before anything is
    // awaited.
    const [names, users] = onConfirm.mock.calls[0] as [string[], UserInfo[]];
    expect(names).toEqual(['zhangwei', 'lina', 'wangfang', 'liuyang']);
    // 'zhangwei' was passed in as a bare name; its record can only come from the loaded page, and
    // without it `users` would hold three people.
    expect(users.map((user) => user.realname)).toEqual(['zhangwei名', 'lina名', 'wangfang名', 'liuyang名']);
    expect(names).not.toBe(callers);
  });

  it('warns 没有选择人员 and hands back nothing when none is ticked', async () => {
    const onConfirm = renderPicker(async () => people('lina'), []);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(simpleToast.current.get()?.text).toBe('没有选择人员');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('drops the answer for an old keyword and shows the new keyword’s people', async () => {
    const answers = new Map([['', deferred<UserInfo[]>()], ['li', deferred<UserInfo[]>()]]);
    const request = vi.fn((keyword: string, _pageNo: number) => answers.get(keyword)!.promise);
    renderPicker(request, []);
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索' }), { target: { value: 'li' } });
    // No timer is advanced between typing and this check, so each keyword is asked for at once,
    // starting at page 1.
    expect(request.mock.calls.map(([keyword, pageNo]) => [keyword, pageNo])).toEqual([
      ['', 1],
      ['li', 1],
    ]);
    answers.get('li')!.resolve(people('lina', 'liuyang'));
    await flush();
    // The older request answers last; were it not dropped, 'wangfang' would replace or join the
    // rows of "li".
    answers.get('')!.resolve(people('wangfang'));
    await flush();
    expect(screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-label'))).toEqual(['lina名', 'liuyang名']);
  });

  it.each([
    ['offline', RequestFailure.network(new Error('Failed to fetch')), '网络异常'],
    ['refused', RequestFailure.refused('没有权限查看通讯录'), '没有权限查看通讯录'],
  ])('says why a page did not come (%s) in place of 加载完成, and 重试 loads it', async (_case, failure, text) => {
    // Only the first call fails, so the same page succeeds when asked for again.
    const request = vi.fn<(keyword: string, pageNo: number) => Promise<UserInfo[]>>().mockRejectedValueOnce(failure).mockResolvedValue(people('lina'));
    renderPicker(request, []);
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('加载完成')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await flush();
    // The retry asks for page 1 again; a counter moved on by the failed load would give [1, 2] and
    // skip people.
    expect(request.mock.calls.map(([, pageNo]) => pageNo)).toEqual([1, 1]);
    expect(screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-label'))).toEqual(['lina名']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('加载完成')).toBeInTheDocument();
  });
});
