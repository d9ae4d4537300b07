/*
 * Renders the member card against a stubbed backend and checks which buttons it offers as answers
 * arrive. The requests start with the render, and a test answers them by path in the order it
 * chooses, which lets it look at the page between two answers. Friend and follow actions depend on
 * the person's record being loaded, and the last test follows a friend request from tap to answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import { MemberInfoPage } from './MemberInfoPage.tsx';
import { ok, signInAs, stubApi, type StubCall } from '../test/apiStub.ts';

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
 * act lets React apply the state changes before the next check. The first request with the path is
 * taken, so this suits paths asked once; a path not yet asked makes the call throw.
 */
const answer = (path: string, given: Parameters<StubCall['answer']>[0]) => act(() => calls.find((c) => c.path === path)!.answer(given));

describe('MemberInfoPage', () => {
  it('of a user the backend does not know says so and offers no action', async () => {
    render(<MemberInfoPage args={{ userId: 'nobody' }} />);
    // Refused with a message, while the two lookups below succeed with null: the missing person
    // alone has to keep the buttons away.
    await answer('/app/sys/user/queryByUsername', { success: false, message: '用户不存在', code: 404, result: null });
    await answer('/app/appFriendUser/queryByUsername', ok(null));
    await answer('/focususer/appFocusUser/queryByUsername', ok(null));

    expect(screen.getByRole('alert')).toHaveTextContent('用户不存在');
    expect(screen.queryByRole('button', { name: '添加好友' })).toBeNull();
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
    // These four stay on the page and are marked as disabled, whereas 添加好友 and 关注 are not rendered
    // at all.
    for (const label of ['发消息', '普通电话', '语音电话', '视频电话']) {
      expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-disabled', 'true');
    }
  });

  it('of a colleague offers the friend request, the follow and the actions once the record is there', async () => {
    render(<MemberInfoPage args={{ userId: 'lina' }} />);
    // The friend and follow lookups are left open on purpose: the person's record is enough for
    // the buttons to appear.
    await answer('/app/sys/user/queryByUsername', ok({ username: 'lina', realname: '李娜' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: '添加好友' })).toBeVisible();
    expect(screen.getByRole('button', { name: '关注' })).toBeVisible();
    expect(screen.getByRole('button', { name: '发消息' })).toHaveAttribute('aria-disabled', 'false');
  });

  it('asks once and sends one friend request however often the pill and 确认 are tapped', async () => {
    const errors = vi.spyOn(ToastOverlay, 'error').mockResolvedValue(undefined);
    vi.spyOn(ToastOverlay, 'success').mockResolvedValue(undefined);
    render(<MemberInfoPage args={{ userId: 'lina' }} />);
    await answer('/app/sys/user/queryByUsername', ok({ username: 'lina', realname: '李娜' }));
    const pill = screen.getByRole('button', { name: '添加好友' });
    // Both clicks fall before anything is awaited, so the second one meets the question opened by
    // the first.
    fireEvent.click(pill);
    fireEvent.click(pill);
    expect(await screen.findAllByText('是否添加好友？')).toHaveLength(1);
    fireEvent.click(screen.getByText('确认'));
    const requests = () => calls.filter((call) => call.path === '/app/appFriendUser/addBatch');
    // The request leaves after the question's promise has resolved, so it is not there yet when
    // the click returns.
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    // Tapped again before the backend answered: the request on its way is the one.
    fireEvent.click(pill);
    // The first question has been answered, so this tap opens a new one. Confirming it while the
    // request is open must not send another, as the count below shows.
    fireEvent.click(await screen.findByText('确认'));
    await act(() => requests()[0]!.answer(ok({ sent: 1 })));
    expect(requests()).toHaveLength(1);
    // The successful answer marks the person as a friend, which removes the pill.
    expect(screen.queryByRole('button', { name: '添加好友' })).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
