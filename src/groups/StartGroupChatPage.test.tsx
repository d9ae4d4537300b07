/*
 * Renders the group chat picker against a stubbed backend and spied navigation, and checks what a
 * confirmed selection leads to: a one-to-one chat for one person, the creation page and then a
 * group chat for several. openPicker answers the first list request before a test goes on, since
 * the checkboxes come from that answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { ImGroupInfo } from '../im/records/ImGroupInfo.ts';
import { ok, stubApi } from '../test/apiStub.ts';
import { asPushedPage, PUSHED_PAGE_KEY } from '../test/asPushedPage.tsx';
import { StartGroupChatPage } from './StartGroupChatPage.tsx';

/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the state
 * updates they cause before the next check.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const records = [
  { id: '2', username: 'lina', realname: '李娜', avatar: '' },
  { id: '3', username: 'wangfang', realname: '王芳', avatar: '' },
  { id: '4', username: 'liuyang', realname: '刘洋', avatar: '' },
];

afterEach(() => vi.restoreAllMocks());

async function openPicker() {
  const calls = stubApi();
  const replace = vi.spyOn(AppRouter, 'pushReplacementNamed').mockResolvedValue(undefined);
  // Spied on but not mocked, so a test that reaches this call has to queue its answers first.
  const push = vi.spyOn(AppRouter, 'pushNamed');
  const replaceItself = vi.spyOn(AppRouter, 'replacePageNamed').mockResolvedValue(undefined);
  // jsdom has no layout, so the virtual list gets its sizes here: 2000 high at 50 a row leaves
  // room for all three records.
  render(<VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 50 }}>{asPushedPage(<StartGroupChatPage />)}</VirtuosoMockContext.Provider>);
  await calls[0].answer(ok({ records }));
  await flush();
  return { calls, replace, push, replaceItself };
}

const tick = (...names: string[]) => names.forEach((name) => fireEvent.click(screen.getByRole('checkbox', { name })));
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

describe('/select_group_user', () => {
  it('asks the user list 15 at a time, from page 1 again for each typed keyword', async () => {
    const { calls } = await openPicker();
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索' }), { target: { value: '张' } });
    expect(calls.map(({ path, params }) => [path, params])).toEqual([
      ['/app/sys/user/list', { keyword: '', pageNo: 1, pageSize: 15 }],
      ['/app/sys/user/list', { keyword: '张', pageNo: 1, pageSize: 15 }],
    ]);
  });

  it('opens the chat with the one person ticked in its own place', async () => {
    const { replace, push } = await openPicker();
    tick('王芳');
    confirm();
    expect(replace).toHaveBeenCalledWith('/conversation', { coversationType: 1, targetId: 'wangfang', targetName: '王芳' });
    expect(push).not.toHaveBeenCalled();
  });

  it('makes a group of several and opens its chat in its own place; backing out of the creation keeps the ticks', async () => {
    const { replace, push, replaceItself } = await openPicker();
    // The first creation ends without a group, as when the user backs out; the second answers
    // group 9.
    push.mockResolvedValueOnce(undefined).mockResolvedValueOnce(new ImGroupInfo({ id: '9', name: '张伟,李娜,刘洋' }));
    tick('刘洋', '李娜');
    confirm();
    await flush();
    expect(push.mock.calls[0][0]).toBe('/create_group');
    // The order is that of the ticks, 刘洋 before 李娜, and not that of the list.
    expect((push.mock.calls[0][1] as { users: { username: string }[] }).users.map((u) => u.username)).toEqual(['liuyang', 'lina']);
    expect(replaceItself).not.toHaveBeenCalled();
    expect(screen.getByRole('checkbox', { name: '刘洋' })).toBeChecked();

    // Nobody is ticked again here, so this works on the selection that survived the first attempt.
    confirm();
    await flush();
    expect(replaceItself).toHaveBeenCalledWith(PUSHED_PAGE_KEY, '/conversation', { coversationType: 3, targetId: '9', targetName: '张伟,李娜,刘洋' });
    expect(replace).not.toHaveBeenCalled();
  });
});
