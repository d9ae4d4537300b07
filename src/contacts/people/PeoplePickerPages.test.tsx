/*
 * Exercises the two pages that pick people, one to send friend requests and one to follow. The
 * tests tick and search as a user would, confirm with 确定, and check the names sent, the toast
 * shown and whether the page closes. A small directory plays the backend's user list and is
 * filtered by the keyword of each request. Most tests only record that closing was asked for; one
 * uses the real page stack to see which page goes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import type { ApiAnswer } from '../../app/ApiClient.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { Navigator } from '../../app/navigation/Navigator.tsx';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { ok, refused, stubApi, type StubCall } from '../../test/apiStub.ts';
import { asPushedPage } from '../../test/asPushedPage.tsx';
import { goingBack, pressSystemBack } from '../../test/systemBack.ts';
import { AddFocusPeoplePage, AddFriendPeoplePage } from './PeoplePickerPages.tsx';

/**
 * The names are chosen for the searches: li finds both lina and liuyang by username, 李 only 李娜,
 * and 王 only 王芳.
 */
const DIRECTORY = [
  { id: 'u-2', username: 'lina', realname: '李娜' },
  { id: 'u-3', username: 'wangfang', realname: '王芳' },
  { id: 'u-4', username: 'liuyang', realname: '刘洋' },
];

let calls: StubCall[];
/**
 * How many of the captured calls have been looked at, so that a list is not answered twice.
 */
let answered: number;

beforeEach(() => {
  calls = stubApi();
  answered = 0;
  vi.spyOn(AppRouter, 'closePage').mockReturnValue(true);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The page stack is shared by the tests, so pages left by the one that really navigates are
  // taken off before the next.
  if (AppRouter.stack.pages.get().length > 0) await goingBack(() => AppRouter.stack.clear());
});

/** Answers each new user-list request with the people whose name holds the keyword. */
async function answerLists() {
  // The slice is fixed when the loop starts; a request sent meanwhile is left for the next call of
  // this function.
  for (const call of calls.slice(answered)) {
    // Counted before the path is checked, so calls of other kinds are passed over for good and
    // left for the test to answer.
    answered += 1;
    if (call.path !== '/app/sys/user/list') continue;
    const keyword = String(call.params.keyword);
    await act(() => call.answer(ok({ records: DIRECTORY.filter((p) => p.realname.includes(keyword) || p.username.includes(keyword)) })));
  }
}

function renderPicker(page: JSX.Element) {
  render(<VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 50 }}>{asPushedPage(page)}</VirtuosoMockContext.Provider>);
}

type Step = ['tick' | 'untick', string] | ['search', string];

/**
 * Plays the steps in order and answers the lists after each, so the next step finds the rows of
 * the latest search.
 */
const run = async (steps: Step[]) => {
  for (const [kind, value] of steps) {
    if (kind === 'search') fireEvent.change(screen.getByRole('searchbox', { name: '输入人员名称' }), { target: { value } });
    else {
      const box = screen.getByRole('checkbox', { name: value });
      // Checked before the click: a box about to be unticked must be on and one about to be ticked
      // must be off. This catches a tick that was lost between steps.
      expect(box).toHaveProperty('checked', kind === 'untick');
      fireEvent.click(box);
    }
    await answerLists();
  }
};

/**
 * The confirmation is the only POST looked for here, so this gives the submissions in order.
 */
const sent = () => calls.filter((call) => call.method === 'POST');

describe('the friend-request picker', () => {
  // Each case gives steps and the usernames expected, joined by commas. Ticking 王芳 before 李娜
  // yields wangfang,lina although the directory lists them the other way round.
  it.each<[string, Step[], string]>([
    ['in the order they were ticked', [['tick', '王芳'], ['tick', '李娜']], 'wangfang,lina'],
    ['without one ticked and unticked again', [['tick', '李娜'], ['tick', '王芳'], ['untick', '李娜']], 'wangfang'],
    ['once when found again under other keywords', [['tick', '李娜'], ['search', 'li'], ['search', '李']], 'lina'],
    ['as "" when nobody is ticked', [], ''],
  ])(
    '确定 sends the names %s',
    async (_, steps, names) => {
      renderPicker(<AddFriendPeoplePage />);
      await answerLists();
      await run(steps);
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      expect(sent().map((call) => [call.path, call.params])).toEqual([['/app/appFriendUser/addBatch', { usernames: names }]]);
    },
  );

  it('keeps a tick across keywords and shows it on the person found again', async () => {
    renderPicker(<AddFriendPeoplePage />);
    await answerLists();
    await run([['tick', '李娜'], ['search', '王']]);
    // The ticked person is out of sight under 王, so the tick has to be kept apart from the rows
    // shown.
    expect(screen.queryByRole('checkbox', { name: '李娜' })).toBeNull();
    await run([['search', 'li']]);
    expect(screen.getByRole('checkbox', { name: '李娜' })).toBeChecked();
    // 刘洋 also matches li but was not ticked, which shows that the tick belongs to the person and
    // not to a place in the list.
    expect(screen.getByRole('checkbox', { name: '刘洋' })).not.toBeChecked();
  });
});

// Both pickers must behave alike here; they differ in title and in the path that takes the names.
describe.each([
  ['选择关注人员', () => <AddFocusPeoplePage />, '/focususer/appFocusUser/addBatch'],
  ['选择人员', () => <AddFriendPeoplePage />, '/app/appFriendUser/addBatch'],
])('%s', (title, page, path) => {
  it('closes once the backend took the names, and stays open with the ticks when it did not', async () => {
    renderPicker(page());
    expect(screen.getByText(title)).toBeInTheDocument();
    await answerLists();
    await run([['tick', '刘洋']]);

    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(() => sent()[0].answer(refused));
    expect(AppRouter.closePage).not.toHaveBeenCalled();
    // The tick survives the refusal, so the second 确定 below can send again without choosing anew.
    expect(screen.getByRole('checkbox', { name: '刘洋' })).toBeChecked();

    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(sent()[1].path).toBe(path);
    await act(() => sent()[1].answer(ok(null)));
    expect(AppRouter.closePage).toHaveBeenCalledTimes(1);
  });

  // The answer popped whatever page was on top by then: the page the user had gone back to closed instead.
  it('closes only itself when the backend answers after the user went back', async () => {
    // This test needs the real closing, since the question is which page leaves the stack.
    vi.mocked(AppRouter.closePage).mockRestore();
    AppRouter.register('/page-under', () => <p>the page under</p>);
    // The title serves as route name here, which keeps the two runs of this test apart.
    AppRouter.register(title, page);
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 50 }}>
        <Navigator firstPage={<p>home</p>} />
      </VirtuosoMockContext.Provider>,
    );
    act(() => void AppRouter.pushNamed('/page-under'));
    act(() => void AppRouter.pushNamed(title));
    await answerLists();
    await run([['tick', '刘洋']]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));

    // The user goes back while the submission is unanswered, leaving the page under it on top when
    // the answer arrives.
    await pressSystemBack();
    await act(() => sent()[0].answer(ok(null)));
    // The late success must take nothing more off; the first page is not an entry of the stack, so
    // one name remains.
    expect(AppRouter.stack.pages.get().map((entry) => entry.name)).toEqual(['/page-under']);
  });
});

describe('what 确定 says', () => {
  const answer = (result: unknown, message: string): ApiAnswer => ({ success: true, message, code: 200, result }) as ApiAnswer;
  // The last column tells whether the page closes. A successful answer is not enough: with a count
  // of 0 nothing new was sent or followed, so the page stays open and keeps its ticks, just as
  // after a refusal.
  it.each<[string, () => JSX.Element, ApiAnswer, string, boolean]>([
    ['a friend request that went out', () => <AddFriendPeoplePage />, answer({ sent: 1 }, '已发送好友申请'), '已发送 1 个好友申请', true],
    [
      'friend requests to friends and oneself only',
      () => <AddFriendPeoplePage />,
      answer({ sent: 0 }, '没有发出好友申请：已是好友、申请待处理或用户不存在'),
      '没有发出好友申请：已是好友、申请待处理或用户不存在',
      false,
    ],
    ['two new follows', () => <AddFocusPeoplePage />, answer({ added: 2 }, '关注成功'), '已关注 2 人', true],
    ['follows of people followed already', () => <AddFocusPeoplePage />, answer({ added: 0 }, ''), '没有新增关注：已关注或用户不存在', false],
    ['a refusal', () => <AddFocusPeoplePage />, refused, '不行', false],
  ])('for %s: %j, closing: %s', async (_, page, backendAnswer, text, closes) => {
    renderPicker(page());
    await answerLists();
    await run([['tick', '刘洋']]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(() => sent()[0].answer(backendAnswer));
    // With a count above 0 the toast states that count rather than the backend's message: sent 1
    // gives 已发送 1 个好友申请.
    expect(ToastOverlay.current.get()?.text).toBe(text);
    expect(AppRouter.closePage).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) expect(screen.getByRole('checkbox', { name: '刘洋' })).toBeChecked();
  });
});
