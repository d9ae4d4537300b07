/*
 * Exercises the page of friend requests: how each relation is shown, what answering one sends, and
 * when the list is read again. Requests are captured and answered by hand, so a test can tap more
 * buttons while a review is still unanswered. The number of list calls shows whether a reload took
 * place.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { ok, refused, signInAs, stubApi, type StubCall } from '../../test/apiStub.ts';
import { NewFriendsPage } from './NewFriendsPage.tsx';

let calls: StubCall[];
let signOut: () => void;

beforeEach(() => {
  calls = stubApi();
  signOut = signInAs('zhangwei', '张伟');
  // An opened page counts as closed at once, so the reload on return follows directly after the
  // tap.
  vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  signOut();
  vi.restoreAllMocks();
});

/**
 * Sender and receiver are given apart because the page must name whichever of the two is not the
 * signed-in user.
 */
const relation = (id: string, sender: [string, string], receiver: [string, string], status: number) => ({
  id,
  username: receiver[0],
  realname: receiver[1],
  myUsername: sender[0],
  myRealname: sender[1],
  status,
  orgCode: '',
  workState: '',
  imSync: '1',
});
const ME: [string, string] = ['zhangwei', '张伟'];
/**
 * One relation for each ending of a row: received and waiting, sent and waiting, refused,
 * accepted. The first two share status 0, so only the direction decides which gets buttons.
 */
const RELATIONS = [
  relation('21', ['wangfang', '王芳'], ME, 0),
  relation('22', ME, ['chenjing', '陈静'], 0),
  relation('23', ['huanglei', '黄磊'], ME, 2),
  relation('24', ME, ['lina', '李娜'], 1),
];

const lists = () => calls.filter((call) => call.path === '/app/appFriendUser/mylist');
/**
 * The review is the only PUT these tests look for, so the method is enough to pick it out.
 */
const reviews = () => calls.filter((call) => call.method === 'PUT');
/**
 * The selector limits the match to the name cell; its parent is the whole row, which takes the tap
 * and holds the buttons.
 */
const row = (realname: string) => screen.getByText(realname, { selector: '.friend-request-name' }).parentElement!;

async function openPage() {
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 50 }}>
      <NewFriendsPage />
    </VirtuosoMockContext.Provider>,
  );
  await act(() => lists()[0].answer(ok({ records: RELATIONS })));
}

describe('NewFriendsPage', () => {
  it('asks for relations of every status and shows how each stands, the other party by name', async () => {
    await openPage();
    expect(Object.keys(lists()[0].params)).toEqual(['keyword', 'pageNo', 'pageSize']);
    expect(within(row('王芳')).getAllByRole('button').map((b) => b.textContent)).toEqual(['通过', '拒绝']);
    expect(row('陈静').textContent).toContain('待验证');
    expect(row('黄磊').textContent).toContain('已拒绝');
    expect(row('李娜').textContent).toContain('已添加');
    // The user cannot answer a request they sent, so 陈静's row has text and no buttons.
    expect(within(row('陈静')).queryAllByRole('button')).toEqual([]);
  });

  const done = (call: StubCall) => call.answer(ok(null));
  // Columns: button, status sent, name of the outcome, how the backend ends the call, list
  // requests in total, and the toast if there is one. A refusal reloads and so counts 2, while a
  // lost connection leaves the list alone and counts 1.
  it.each<[string, '1' | '2', string, (call: StubCall) => Promise<void>, number, string | undefined]>([
    ['通过', '1', 'done', done, 2, undefined],
    ['拒绝', '2', 'done', done, 2, undefined],
    // Answered on another phone, or withdrawn meanwhile: the list shows how it stands now, and why nothing was done.
    ['通过', '1', 'refused', (call) => call.answer(refused), 2, '不行'],
    ['拒绝', '2', 'unanswered', (call) => call.fail(new TypeError('Failed to fetch')), 1, '网络异常'],
  ])('%s sends status %s for the relation; %s: the row ends as the backend holds it, and a failure says why', async (label, status, _outcome, finish, requests, toast) => {
    const shown = vi.spyOn(ToastOverlay, 'error').mockResolvedValue(undefined);
    await openPage();
    fireEvent.click(within(row('王芳')).getByRole('button', { name: label }));
    expect(reviews().map((call) => call.params)).toEqual([{ id: '21', status }]);
    // The buttons sit inside a row that opens the member page, so tapping one must not reach the
    // row.
    expect(AppRouter.pushNamed).not.toHaveBeenCalled();
    await act(() => finish(reviews()[0]));
    expect(lists()).toHaveLength(requests);
    expect(shown.mock.calls.map(([text]) => text)).toEqual(toast ? [toast] : []);
  });

  it('sends one answer for a request however often its buttons are tapped before the backend answers', async () => {
    const shown = vi.spyOn(ToastOverlay, 'error').mockResolvedValue(undefined);
    await openPage();
    fireEvent.click(within(row('王芳')).getByRole('button', { name: '通过' }));
    fireEvent.click(within(row('王芳')).getByRole('button', { name: '通过' }));
    // The other button counts as well: the pending answer is held by relation, not by status, so
    // this 拒绝 is dropped.
    fireEvent.click(within(row('王芳')).getByRole('button', { name: '拒绝' }));
    expect(reviews().map((call) => call.params)).toEqual([{ id: '21', status: '1' }]);
    await act(() => done(reviews()[0]));
    // Only one answer went through, so there is the opening read and a single reload.
    expect(lists()).toHaveLength(2);
    expect(shown).not.toHaveBeenCalled();
  });

  it('opens the other party’s page from the row and reloads on return', async () => {
    await openPage();
    await act(async () => fireEvent.click(row('陈静')));
    // The user sent this request, so the receiver's username is the one opened.
    expect(AppRouter.pushNamed).toHaveBeenCalledWith('/infoDisplay', { userId: 'chenjing' });
    expect(lists()).toHaveLength(2);
  });
});
