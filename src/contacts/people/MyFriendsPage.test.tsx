/*
 * Exercises the accepted-friends page: what it asks for, how a friend is deleted, how a failed
 * list is retried, and when returning from another page reads the list anew. Requests are captured
 * and answered by hand, and an opened page stays open until the test closes it. That control over
 * order lets a test place the return from a page before or after an answer still on its way.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { ok, refused, signInAs, stubApi, type StubCall } from '../../test/apiStub.ts';
import { MyFriendsPage } from './MyFriendsPage.tsx';
import { NewFriendsPageState } from './NewFriendsPageState.ts';

let calls: StubCall[];
let signOut: () => void;
let closeOpenedPage: () => void;

beforeEach(() => {
  calls = stubApi();
  signOut = signInAs('zhangwei', '张伟');
  // The push stays pending until closeOpenedPage is called, because the page reads its list again
  // only once the awaited route has closed.
  vi.spyOn(AppRouter, 'pushNamed').mockImplementation(() => new Promise((resolve) => (closeOpenedPage = () => resolve(undefined))));
});

afterEach(() => {
  signOut();
  vi.restoreAllMocks();
});

/**
 * A relation the signed-in user sent: the my-fields hold the sender and the plain ones the
 * receiver, so the other party here is the given person.
 */
const friend = (id: string, username: string, realname: string) => ({
  id,
  username,
  realname,
  myUsername: 'zhangwei',
  myRealname: '张伟',
  status: 1,
  orgCode: 'A01',
  workState: '',
  imSync: 1,
});

const lists = () => calls.filter((call) => call.path === '/app/appFriendUser/mylist');

/**
 * Opens the page and answers its first list, so each test starts with 李娜 (relation 11) and 刘洋
 * (relation 12) on screen.
 */
async function openPage() {
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 50 }}>
      <MyFriendsPage />
    </VirtuosoMockContext.Provider>,
  );
  await act(() => lists()[0].answer(ok({ records: [friend('11', 'lina', '李娜'), friend('12', 'liuyang', '刘洋')] })));
}

/**
 * A context-menu event plays the long press.
 */
const longPress = (name: string) => fireEvent.contextMenu(screen.getByRole('button', { name: new RegExp(name) }));

describe('MyFriendsPage', () => {
  it('asks for friends only, by keyword, page and size of 15, and shows the other party', async () => {
    await openPage();
    expect(lists()[0].params).toEqual({ keyword: '', pageNo: 1, pageSize: 15, status: 1 });
    // toEqual ignores the order of keys, so the order of the parameters is checked separately.
    expect(Object.keys(lists()[0].params)).toEqual(['keyword', 'pageNo', 'pageSize', 'status']);
    expect(screen.getByRole('button', { name: /李娜/ })).toBeInTheDocument();
    expect(screen.getByText('新的好友')).toBeInTheDocument();
  });

  // Both cases confirm the question; they differ only in the backend's answer, which decides
  // whether the row stays.
  it.each([
    ['a successful delete takes the row off', ok(null), ['刘洋']],
    ['a refused delete keeps it', refused, ['李娜', '刘洋']],
  ])('%s', async (_, answer, left) => {
    await openPage();
    longPress('李娜');
    expect(await screen.findByText('是否删除好友？')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(calls.some((call) => call.path === '/app/appFriendUser/delete')).toBe(true));
    const deletion = calls.find((call) => call.path === '/app/appFriendUser/delete')!;
    // The id of the relation is sent, not the friend's username.
    expect(deletion.params).toEqual({ id: '11' });
    await act(() => deletion.answer(answer));
    expect(screen.getAllByRole('button', { name: /李娜|刘洋/ }).map((row) => row.querySelector('.contact-row-name')?.textContent)).toEqual(left);
  });

  it('says why a page of friends did not come, with 重试, rather than 加载完成 over an empty list', async () => {
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 50 }}>
        <MyFriendsPage />
      </VirtuosoMockContext.Provider>,
    );
    await act(() => lists()[0].fail(new TypeError('Failed to fetch')));
    expect(await screen.findByText('网络异常')).toBeInTheDocument();
    expect(screen.queryByText('加载完成')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(lists()).toHaveLength(2));
    // The retry repeats the failed request unchanged, with the same page number and keyword.
    expect(lists()[1].params).toEqual(lists()[0].params);
    await act(() => lists()[1].answer(ok({ records: [friend('11', 'lina', '李娜')] })));
    expect(screen.getByRole('button', { name: /李娜/ })).toBeInTheDocument();
    expect(screen.getByText('加载完成')).toBeInTheDocument();
  });

  it('sends nothing when the question is cancelled', async () => {
    await openPage();
    longPress('刘洋');
    fireEvent.click(await screen.findByText('取消'));
    // Waits for the dialog to go first, so a deletion sent by the cancel would already have been
    // captured when the calls are checked.
    await waitFor(() => expect(screen.queryByText('是否删除好友？')).toBeNull());
    expect(calls.filter((call) => call.path === '/app/appFriendUser/delete')).toEqual([]);
  });

  it('a request accepted in 新的好友 whose answer lands after the user went back still brings the friend in', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: /新的好友/ }));
    // No second page is rendered, since the push is stubbed; this state plays the part of 新的好友
    // opened over the list.
    const requests = new NewFriendsPageState();
    void requests.start();
    // Both states ask the same path. Only the friends page sends status 1, which tells its lists
    // from those of the requests.
    const friendLists = () => lists().filter((call) => call.params.status === 1);
    // The latest list call belongs to the state just started. Its record is a waiting request from
    // 王芳 to the signed-in user, so sender and receiver are swapped compared with the other
    // friends.
    await act(() => lists().at(-1)!.answer(ok({ records: [{ ...friend('13', 'zhangwei', '张伟'), myUsername: 'wangfang', myRealname: '王芳', status: 0 }] })));
    const accepting = requests.answer(requests.list.rows[0], '1');
    // Back while the answer is on its way: the list is read before the backend has taken it.
    await act(async () => closeOpenedPage());
    // The state is disposed before its review is answered, yet the answer must still announce
    // itself to the friends page.
    requests.dispose();
    expect(friendLists()).toHaveLength(2);
    await act(() => friendLists()[1].answer(ok({ records: [friend('11', 'lina', '李娜')] })));

    await act(() => calls.find((call) => call.path === '/app/appFriendUser/review')!.answer(ok(null)));
    await act(() => accepting);
    // One read on opening, one on return and a third for the late answer, which is the one that
    // brings 王芳 in.
    await waitFor(() => expect(friendLists()).toHaveLength(3));
    await act(() => friendLists()[2].answer(ok({ records: [friend('13', 'wangfang', '王芳'), friend('11', 'lina', '李娜')] })));
    expect(screen.getByRole('button', { name: /王芳/ })).toBeInTheDocument();
  });

  // The last column is the total of list requests after the return: 2 means it was read again, 1
  // that only the opening read it.
  it.each([
    ['新的好友', '/new_friend', 2],
    ['李娜', '/infoDisplay', 1],
    ['添加好友', '/add_friend', 1],
  ])('after a return from %s asks for the list anew only when that page may have changed it', async (label, route, requests) => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(label) }));
    // Only the member page takes a parameter, the username of the tapped friend.
    expect(AppRouter.pushNamed).toHaveBeenLastCalledWith(route, route === '/infoDisplay' ? { userId: 'lina' } : undefined);
    await act(async () => closeOpenedPage());
    expect(lists()).toHaveLength(requests);
    if (requests === 2) expect(lists()[1].params).toMatchObject({ keyword: '', pageNo: 1 });
  });
});
