/*
 * Runs one scenario against the follows list and the friends list: a row whose removal is
 * unanswered ignores another long press, and leaves the list once the answer comes. The stubbed
 * API collects the calls and the test answers them by hand, which keeps the removal pending for as
 * long as the second press needs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { ok, signInAs, stubApi, type StubCall } from '../../test/apiStub.ts';
import { FocusPeoplePage } from './FocusPeoplePage.tsx';
import { MyFriendsPage } from './MyFriendsPage.tsx';

let calls: StubCall[];
let signOut: () => void;

beforeEach(() => {
  calls = stubApi();
  signOut = signInAs('zhangwei', '张伟');
});

afterEach(() => {
  signOut();
  vi.restoreAllMocks();
});

/**
 * One record fits both lists: friendUserFromRecord finds zhangwei in myUsername and takes lina as
 * the other party, while followedUserFromRecord reads username directly.
 */
const person = { id: '11', username: 'lina', realname: '李娜', myUsername: 'zhangwei', myRealname: '张伟', status: 1, orgCode: 'A01', workState: '', imSync: 1 };

const cases: [string, { page: () => ReactElement; list: string; remove: string; question: string }][] = [
  ['关注人员', { page: () => <FocusPeoplePage />, list: '/app/appFocusUser/mylist', remove: '/app/appFocusUser/delete', question: '是否取消关注？' }],
  ['我的好友', { page: () => <MyFriendsPage />, list: '/app/appFriendUser/mylist', remove: '/app/appFriendUser/delete', question: '是否删除好友？' }],
];

describe.each(cases)('%s', (_title, { page, list, remove, question }) => {
  // The row stays until the server answers: a second long press meanwhile asked again and sent the removal twice.
  it('asks nothing and sends nothing for a long press on a row whose removal is on its way', async () => {
    // The virtual list measures its viewport, which a test DOM cannot lay out, so the context
    // supplies sizes: 2000 / 50 leaves room for 40 rows.
    render(<VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 50 }}>{page()}</VirtuosoMockContext.Provider>);
    await act(() => calls.find((call) => call.path === list)!.answer(ok({ records: [person] })));
    const removals = () => calls.filter((call) => call.path === remove);

    fireEvent.contextMenu(screen.getByRole('button', { name: /李娜/ }));
    fireEvent.click(await screen.findByText('确认'));
    await vi.waitFor(() => expect(removals()).toHaveLength(1));
    // Real time passes here so that the first question can leave the screen; the search below
    // would otherwise find it and take it for a second one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));

    // A second gesture of its own: the press starts anew.
    fireEvent.pointerDown(screen.getByRole('button', { name: /李娜/ }), { button: 2 });
    fireEvent.contextMenu(screen.getByRole('button', { name: /李娜/ }));
    // A timeout is the wanted outcome, so it becomes null instead of failing the test here.
    const askedAgain = await screen.findByText(question, undefined, { timeout: 600 }).catch(() => null);
    // Confirming a question that did appear lets a second removal request really go out.
    if (askedAgain) fireEvent.click(screen.getByText('确认'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(askedAgain).toBeNull();
    expect(removals()).toHaveLength(1);

    await act(() => removals()[0].answer(ok(null)));
    expect(screen.queryByRole('button', { name: /李娜/ })).toBeNull();
  });
});
