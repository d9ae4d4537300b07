/*
 * Checks the picker that adds people to a group itself: it loads the user list, sends the ticked
 * names through ImClient, and closes with them only after that succeeds. Most tests render the
 * page alone with AppRouter.closePage spied on, so closing shows up as a call with a key and a
 * result. The last one uses a real Navigator, because it is about which page remains when the
 * answer comes after the user has gone back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { Navigator } from '../../app/navigation/Navigator.tsx';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ok, stubApi } from '../../test/apiStub.ts';
import { asPushedPage, PUSHED_PAGE_KEY } from '../../test/asPushedPage.tsx';
import { routeNames } from '../../test/pageStack.tsx';
import { pressSystemBack } from '../../test/systemBack.ts';
import { AddGroupUserPage } from './AddGroupUserPage.tsx';
import { flush, renderPicker } from './testing/pickerHarness.tsx';

// These routes serve the last test, which opens both pages by name.
AppRouter.register('/add_group_user', (args) => <AddGroupUserPage args={args} />);
AppRouter.register('/members-under-picker', () => <p>members page</p>);

const records = [
  { id: '1', username: 'lina', realname: '李娜', avatar: '' },
  { id: '2', username: 'wangfang', realname: '王芳', avatar: '' },
  { id: '3', username: 'liuyang', realname: '刘洋', avatar: '' },
];

afterEach(() => vi.restoreAllMocks());

const box = (realname: string) => screen.getByRole('checkbox', { name: realname });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

/** The picker as a pushed page, its close of itself watched. */
async function openPicker() {
  // The API is stubbed before rendering, since the page asks for its list as it appears and
  // calls[0] is that request.
  const calls = stubApi();
  renderPicker(asPushedPage(<AddGroupUserPage args={{ groupId: '42' }} />));
  // With closePage replaced, the picker stays on screen after closing itself, and the tests can
  // still look at it.
  const closeItself = vi.spyOn(AppRouter, 'closePage').mockReturnValue(true);
  await calls[0].answer(ok({ records }));
  await flush();
  return { calls, closeItself };
}

describe('/add_group_user', () => {
  it('loads the first page of the user list once and filters it by the search row', async () => {
    const { calls } = await openPicker();
    expect(calls.map(({ path, params }) => [path, params])).toEqual([['/app/sys/user/list', {}]]);
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索' }), { target: { value: '王' } });
    await flush();
    expect(screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-label'))).toEqual(['王芳']);
    // The filter works on the people already loaded, so typing sends no second request.
    expect(calls).toHaveLength(1);
  });

  it('adds the ticked people in one IM request, waits for it, and hands back their names in tick order', async () => {
    // `settle` is assigned when the page calls the mock; until the test runs it, the IM request
    // stays pending.
    let settle!: () => void;
    const add = vi.spyOn(ImClient, 'addGroupMembers').mockImplementation(() => new Promise<void>((resolve) => (settle = resolve)));
    const { closeItself } = await openPicker();
    // 刘洋 is third in the list and 李娜 first, so ticking them in this order tells tick order from
    // list order.
    fireEvent.click(box('刘洋'));
    fireEvent.click(box('李娜'));
    confirm();
    // The second press comes while the first request is pending and must not send another.
    confirm();
    expect(add.mock.calls).toEqual([['42', ['liuyang', 'lina']]]);
    expect(closeItself).not.toHaveBeenCalled();
    settle();
    await flush();
    expect(closeItself).toHaveBeenCalledWith(PUSHED_PAGE_KEY, ['liuyang', 'lina']);
  });

  it('shows a refusal in words and stays with its ticks, so that the user may try again', async () => {
    // The first attempt is refused and the second accepted, so one unchanged tick goes through
    // both paths.
    const add = vi
      .spyOn(ImClient, 'addGroupMembers')
      .mockRejectedValueOnce(new Error('Error 898009: group member limit 500 reached'))
      .mockResolvedValueOnce(undefined);
    const { closeItself } = await openPicker();
    fireEvent.click(box('王芳'));
    confirm();
    await flush();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '群成员已满' });
    expect(closeItself).not.toHaveBeenCalled();
    expect(box('王芳')).toBeChecked();
    confirm();
    await flush();
    expect(add).toHaveBeenCalledTimes(2);
    expect(closeItself).toHaveBeenCalledWith(PUSHED_PAGE_KEY, ['wangfang']);
  });

  // On a slow link the user goes back before the IM service answers: the answer closed the page on top by then,
  // the members page, and dropped the user back in the group settings.
  it('answered after the system back has closed it, leaves the page that opened it open', async () => {
    let settle!: () => void;
    vi.spyOn(ImClient, 'addGroupMembers').mockImplementation(() => new Promise<void>((resolve) => (settle = resolve)));
    const calls = stubApi();
    // The picker's list draws its rows only where it knows the viewport's size.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 5000, itemHeight: 50 }}>
        <Navigator firstPage={<p>home</p>} />
      </VirtuosoMockContext.Provider>,
    );
    act(() => void AppRouter.pushNamed('/members-under-picker'));
    // The starting value only gives the variable something to hold before the callback assigns it.
    let picked: Promise<unknown> = Promise.resolve();
    act(() => {
      picked = AppRouter.pushNamed('/add_group_user', { groupId: '42' });
    });
    await calls[0].answer(ok({ records }));
    await flush();
    fireEvent.click(box('王芳'));
    confirm();
    await pressSystemBack();
    // Going back resolves the push with no result, so the opener gets no names even though the
    // request succeeds later.
    await expect(picked).resolves.toBeUndefined();
    // Only now does the page reach its own close, with the members page already on top.
    settle();
    await flush();
    expect(routeNames()).toEqual(['/members-under-picker']);
    expect(screen.getByText('members page')).toBeVisible();
  });
});
