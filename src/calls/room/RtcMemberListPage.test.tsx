/*
 * Drives the room page and the member list above it through client events and taps, then checks
 * the rows drawn and the calls sent to the client. openRoom has to come first, because the list
 * draws its people from the model that the room page fills. Names arrive later than the rows, from
 * the user lookup, while the mute marks are read back from the client.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { simpleToast } from '../../app/overlay/PlainToast.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import type { RtcEventName } from '../../platform/rtc/RtcTypes.ts';
import { openRoom, sentSince, setUpRoomKit } from './testing/roomTestKit.tsx';

// With a signature always at hand, enterRoom goes on to the client; an empty answer would raise
// the error dialog instead.
vi.mock('./UserSigService.ts', () => ({ fetchUserSig: async () => ({ userSig: 'sig', sdkAppId: 1400000001 }) }));

const kit = setUpRoomKit();

/**
 * Looked up anew on each call, since closing and opening the list replaces the element. Before the
 * first opening this is null despite the assertion, which openList waits out.
 */
const list = () => document.querySelector<HTMLElement>('[data-route="/rtc_member_list"]')!;
/** Each row as "name" or "name:muted"/"name:unmuted" by its button; the own row has none. */
const rows = () =>
  [...list().querySelectorAll<HTMLElement>('.rtc-member-row')].map((row) => {
    const button = row.querySelector('button');
    const name = row.querySelector('.rtc-member-name')!.textContent;
    // The label names what a tap would do, not the present state: "取消禁音 李娜" offers to unmute, so
    // the row reads "李娜:muted".
    return button ? `${name}:${button.getAttribute('aria-label')!.startsWith('取消') ? 'muted' : 'unmuted'}` : name;
  });
/**
 * The async act lets promise work started by the event, such as a name lookup, settle and redraw
 * before the test reads the rows.
 */
const emit = (type: RtcEventName, params: unknown) => act(async () => kit.engine.emit(type, params));
/**
 * Takes the whole label, action and person, so finding the button also proves which state the row
 * was in.
 */
const tapInList = (name: string) => act(() => fireEvent.click(within(list()).getByRole('button', { name })));

async function openList() {
  act(() => void AppRouter.pushNamed('/rtc_member_list'));
  await waitFor(() => expect(list()).not.toBeNull());
  await waitFor(() => expect(list().querySelectorAll('.rtc-member-row').length).toBeGreaterThan(0));
}

describe('the room member list', () => {
  it('follows the room while open: newcomers at the end, real names, one row per member, leavers gone', async () => {
    await openRoom(kit);
    await emit('onRemoteUserEnterRoom', 'lina');
    await openList();
    // The tile enters as "lina"; the row reads 李娜 only once resolveName has its answer, hence the
    // wait.
    await waitFor(() => expect(rows()).toEqual(['张伟', '李娜:unmuted']));

    // Keeps the lookup for wangfang unanswered until the test calls answer, so the row can be seen
    // under its user id first.
    let answer: (user: UserInfo) => void = () => undefined;
    const lookup = new Promise<UserInfo>((resolve) => (answer = resolve));
    // Replaces the lookup from here on. Everyone but wangfang gets undefined, on which resolveName
    // returns early: guest keeps its id, and 李娜 keeps the name already found.
    BaseDelegate.registry.set(UserDelegate, { getUserByUsername: (username: string) => (username === 'wangfang' ? lookup : Promise.resolve(undefined)) } as unknown as UserDelegate);
    await emit('onRemoteUserEnterRoom', 'wangfang');
    expect(rows()).toEqual(['张伟', '李娜:unmuted', 'wangfang:unmuted']);
    await act(async () => answer(new UserInfo({ username: 'wangfang', realname: '王芳' })));
    await waitFor(() => expect(rows()).toEqual(['张伟', '李娜:unmuted', '王芳:unmuted']));
    // The share adds a second tile for the same user id, of type subStream, which must not become
    // a second row.
    await emit('onUserSubStreamAvailable', { userId: 'lina', available: true });
    await emit('onRemoteUserEnterRoom', 'guest');
    await waitFor(() => expect(rows()).toEqual(['张伟', '李娜:unmuted', '王芳:unmuted', 'guest:unmuted']));
    await emit('onRemoteUserLeaveRoom', { userId: 'lina', reason: 0 });
    expect(rows()).toEqual(['张伟', '王芳:unmuted', 'guest:unmuted']);
  });

  it('mutes on this phone only, marks every row for 全体禁音, clears them, and shows the truth when opened again', async () => {
    await openRoom(kit);
    await emit('onRemoteUserEnterRoom', 'lina');
    await emit('onRemoteUserEnterRoom', 'wangfang');
    await openList();
    await waitFor(() => expect(rows()).toEqual(['张伟', '李娜:unmuted', '王芳:unmuted']));
    // Marks the end of the calls made while entering, so the comparison at the end covers the
    // muting alone.
    const from = kit.engine.sent.length;

    tapInList('禁音 李娜');
    expect(rows()).toEqual(['张伟', '李娜:muted', '王芳:unmuted']);
    act(() => AppRouter.pop());
    // A new page state starts here with no marks of its own.
    await openList();
    // The list asks the client, so a member still muted shows as muted.
    await waitFor(() => expect(rows()).toEqual(['张伟', '李娜:muted', '王芳:unmuted']));
    tapInList('取消禁音 李娜');
    expect(rows()).toEqual(['张伟', '李娜:unmuted', '王芳:unmuted']);

    const toastAfter = (name: string) => {
      // Cleared first, so that a text left by an earlier tap cannot pass for this one's.
      simpleToast.current.set(null);
      // A string matches the whole text, so "全体禁音" does not also find the "解除全体禁音" button.
      act(() => fireEvent.click(within(list()).getByText(name, { selector: 'button' })));
      return simpleToast.current.get()?.text;
    };
    expect(toastAfter('全体禁音')).toBe('全体禁音');
    expect(rows()).toEqual(['张伟', '李娜:muted', '王芳:muted']);
    // Whoever enters now is not heard either.
    await emit('onRemoteUserEnterRoom', 'guest');
    expect(rows()).toEqual(['张伟', '李娜:muted', '王芳:muted', 'guest:muted']);
    expect(toastAfter('解除全体禁音')).toBe('解除全体禁音');
    expect(rows()).toEqual(['张伟', '李娜:unmuted', '王芳:unmuted', 'guest:unmuted']);

    // Muting everyone is one call, not one per member, and neither guest's late entry nor
    // reopening the list adds any.
    expect(sentSince(kit.engine, from)).toEqual([
      ['muteRemoteAudio', 'lina', true],
      ['muteRemoteAudio', 'lina', false],
      ['muteAllRemoteAudio', true],
      ['muteAllRemoteAudio', false],
    ]);
    expect(screen.getByText('成员列表', { selector: '.adm-nav-bar-title' })).toBeInTheDocument();
  });
});
