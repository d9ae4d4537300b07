/*
 * Renders the whole messages tab, with its real state, rows and add menu, and checks what the user
 * sees and which route a tap leads to. The IM client and the router are replaced by spies, so each
 * test decides what the list load answers and reads navigation from the recorded pushNamed calls.
 * Fake timers stand still until a test advances them, which is why most tests go through
 * renderLoaded before they look at the page.
 */
import type { MockInstance } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { asset } from '../../app/views/asset.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ImConversation } from '../../im/records/ImConversation.ts';
import { MessagesTab } from './MessagesTab.tsx';

/**
 * The given fields are spread last, so a key passed as undefined still replaces its default;
 * title: undefined makes a row without a title.
 */
const conversation = (fields: Partial<ImConversation>) =>
  new ImConversation({ conversationType: 1, targetId: 'lisi', title: '李四', digest: '明天见', ...fields });

let getConversations: MockInstance<typeof ImClient.getConversations>;
let pushNamed: MockInstance<typeof AppRouter.pushNamed>;

/** Renders the tab and lets its first load run. */
async function renderLoaded(rows: ImConversation[]) {
  // The answer has to be set before the render, because the tab asks for its list as it starts.
  getConversations.mockResolvedValue(rows);
  render(<MessagesTab />);
  // The async form also runs promise callbacks between timers, and act applies the renders they
  // cause. Without it the rows would not be in the page yet.
  await act(() => vi.advanceTimersByTimeAsync(300));
}

const titles = () => [...document.querySelectorAll('.conversation-title')].map((title) => title.textContent);
/**
 * The selector keeps the match to the title span, so a digest with the same text cannot be picked;
 * closest then climbs to the element that has the click handler.
 */
const rowOf = (title: string) => screen.getByText(title, { selector: '.conversation-title' }).closest<HTMLElement>('[role="button"]')!;

beforeEach(() => {
  vi.useFakeTimers();
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: 'zhangsan' }) });
  vi.spyOn(ImClient, 'getMyInfo').mockResolvedValue({ username: 'zhangsan' });
  getConversations = vi.spyOn(ImClient, 'getConversations');
  pushNamed = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  // The registry is shared by the whole module, so the signed-in user set for a test has to be
  // taken out again by hand; restoring the mocks does not touch it.
  BaseDelegate.registry.delete(UserDelegate);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MessagesTab', () => {
  it('shows the title 消息 and no rows until the first load answers', async () => {
    let answer: (rows: ImConversation[]) => void = () => undefined;
    // The promise stays open until the test calls answer, which lets it look at the tab while the
    // load is still under way.
    getConversations.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<MessagesTab />);
    expect(screen.getByText('消息')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(titles()).toEqual([]);

    await act(async () => answer([conversation({})]));
    expect(titles()).toEqual(['李四']);
  });

  it.each<[number | undefined, string | null]>([
    [undefined, null],
    [0, null],
    [1, '1'],
    [120, '120'],
  ])('shows the unread count %s as %j', async (unreadCount, shown) => {
    await renderLoaded([conversation({ unreadCount })]);
    const badge = rowOf('李四').querySelector('.conversation-unread');
    // The pattern is anchored because a plain string matches as a substring: '1' would also accept
    // a badge that reads 120.
    if (shown === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(new RegExp(`^${shown}$`));
  });

  it('shows title, digest, work state and time of each row in the order given', async () => {
    const now = new Date();
    // Built from today's local date, so the label is a bare clock time: 9 and 5 come out as 09:05
    // on whichever day the test runs.
    const sentTime = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 5).getTime();
    await renderLoaded([
      conversation({ targetId: 'g1', conversationType: 3, title: '项目组', digest: '[图片]' }),
      conversation({ workState: '会议中', sentTime }),
      conversation({ targetId: 'x', title: undefined, digest: undefined, workState: '在岗' }),
    ]);

    // The app bar's buttons have the same role, so the rows are picked out by their class.
    const rows = screen.getAllByRole('button').filter((element) => element.classList.contains('conversation-row'));
    expect(rows).toHaveLength(3);
    expect(within(rows[0]).getByText('项目组')).toBeInTheDocument();
    expect(within(rows[0]).getByText('[图片]')).toBeInTheDocument();
    expect(within(rows[1]).getByRole('img', { name: '会议中' })).toHaveAttribute('src', asset('assets/images/work_state_hyz.png'));
    expect(within(rows[1]).getByText('09:05')).toBeInTheDocument();
    expect(within(rows[2]).queryByRole('img', { name: '在岗' })).toBeNull();
    expect(rows[2].querySelector('.conversation-title')).toHaveTextContent(/^$/);
  });

  it('opens the conversation of a tapped row', async () => {
    await renderLoaded([conversation({ targetId: 'g1', conversationType: 3, title: '项目组' })]);

    fireEvent.click(rowOf('项目组'));

    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/conversation', { coversationType: 3, targetId: 'g1', targetName: '项目组' });
  });

  it('opens the meetings home from the app bar', async () => {
    await renderLoaded([]);
    fireEvent.click(screen.getByRole('button', { name: '视频会议' }));
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/video_conferencing', undefined);
  });

  it("lists the '+' menu's entries in order and closes it on a choice", async () => {
    await renderLoaded([]);
    fireEvent.click(screen.getByRole('button', { name: '添加' }));

    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['扫一扫', '发起群聊', '待办']);
    fireEvent.click(screen.getByRole('menuitem', { name: '待办' }));

    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/todo_list', undefined);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });

  it("closes the '+' menu on a tap beside it and when a page opens over the tab", async () => {
    await renderLoaded([conversation({})]);
    const plus = screen.getByRole('button', { name: '添加' });

    fireEvent.click(plus);
    // The menu is drawn into the body, outside the container that render returns, so it is looked
    // up from the document.
    const mask = document.querySelector('.im-add-menu-mask')!;
    // Outside the tabs' transformed track, where a fixed layer covers the screen.
    expect(mask.closest('.messages-tab')).toBeNull();
    fireEvent.click(mask);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(pushNamed).not.toHaveBeenCalled();

    fireEvent.click(plus);
    expect(plus).toHaveAttribute('aria-expanded', 'true');
    // The first set stands for a page pushed over the tab and the second for its return. The menu
    // has to close on the first and must not come back on the second, which also leaves the shared
    // stack empty.
    act(() => AppRouter.stack.pages.set([{ key: -1, name: '/conversation', element: <div />, resolve: () => undefined }]));
    act(() => AppRouter.stack.pages.set([]));
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(plus).toHaveAttribute('aria-expanded', 'false');
  });
});
