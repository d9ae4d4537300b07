/*
 * Runs the whole room page against a fake engine, from its start to its release. The tests emit
 * engine events and check the tiles on screen, the model's view, the router's stack and the
 * engine's recorded calls. Those calls are compared as text, name and arguments together, and
 * their order matters in the start and release tests. callPageFlags.rtcMeetingOpen is shared by
 * the room pages and has to be true just while one is running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { simpleToast } from '../../app/overlay/PlainToast.ts';
import type { FakeRtcEngine } from '../../platform/rtc/testing/FakeRtcEngine.ts';
import { callPageFlags } from '../callPageFlags.ts';
import type { RtcMeetingArgs } from './RtcMeetingPageState.ts';
import { openRoom as openRoomOf, roomArgs as args, tiles, setUpRoomKit } from './testing/roomTestKit.tsx';

// The fixed signature is what the entry parameters and the model's local user must carry further
// down.
vi.mock('./UserSigService.ts', () => ({ fetchUserSig: async () => ({ userSig: 'sig-of-zhangwei', sdkAppId: 1400000001 }) }));

const kit = setUpRoomKit();
let engine: FakeRtcEngine;
// Taken from the kit again before each test, so a test works with the kit's current engine.
beforeEach(() => {
  engine = kit.engine;
});

const openRoom = (roomArgs: RtcMeetingArgs = args) => openRoomOf(kit, roomArgs);

describe('the room page', () => {
  it('starts the room in order, with its own camera tile first and the signed entry', async () => {
    await openRoom();
    // The second argument of the latest preview call is the id of the view it draws into.
    const previewId = engine.args.startLocalPreview?.[1];
    // The entry waits for the backend's signature, so it goes out while the page goes on starting.
    // StrictMode mounts the tile's video view twice, and each view that mounts gets the preview: the last one counts.
    const previews = engine.calls.filter((call) => call.startsWith('startLocalPreview'));
    // Previews are left out here because their number depends on how often the tile mounts; the
    // rest must match in full and in this order.
    expect(engine.calls.filter((call) => !previews.includes(call))).toEqual([
      'getDeviceManager',
      'getBeautyManager',
      'registerListener',
      'startLocalAudio(1)',
      'enterRoom(params,0)',
      'setBeautyStyle(2)',
      'setBeautyLevel(6)',
    ]);
    // As many calls as there were previews are cut from the end: they equal the previews only if
    // nothing else came between or after them.
    expect(engine.calls.slice(-previews.length)).toEqual(previews);
    expect(previews.at(-1)).toBe(`startLocalPreview(true,${previewId})`);
    expect(engine.args.enterRoom).toEqual([
      {
        sdkAppId: 1400000001,
        userId: 'zhangwei',
        userSig: 'sig-of-zhangwei',
        roomId: 12345678,
        strRoomId: '',
        role: 20,
        streamId: '',
        userDefineRecordId: '',
        privateMapKey: '',
        businessInfo: '',
      },
      0,
    ]);
    expect(kit.model.view.get().members).toEqual([{ userId: 'zhangwei', name: '张伟', type: 'video', visible: true }]);
    expect(kit.model.view.get().localUser).toEqual({ userId: 'zhangwei', name: '张伟', userSig: 'sig-of-zhangwei' });
    expect(tiles()).toEqual(['zhangwei/video/张伟/video']);
    expect(callPageFlags.rtcMeetingOpen).toBe(true);
  });

  it('starts no local audio with the microphone off, and shows the avatar with the camera off', async () => {
    await openRoom({ ...args, enabledCamera: false, enabledMicrophone: false });
    // With both switches off the engine must not be asked to open either device, not even briefly.
    expect(engine.calls.some((call) => call.startsWith('startLocalAudio') || call.startsWith('startLocalPreview'))).toBe(false);
    expect(tiles()).toEqual(['zhangwei/video/张伟/avatar']);
  });

  it('follows the client’s events: members, names, cameras and screen shares', async () => {
    await openRoom();
    // Emits one event and requires that the model notified its listeners at least once, since the
    // page redraws from those notifications. More than one notification is accepted.
    const step = async (type: Parameters<FakeRtcEngine['emit']>[0], params: unknown) => {
      const before = kit.notified();
      await act(async () => engine.emit(type, params));
      expect(kit.notified()).toBeGreaterThan(before);
    };
    const lastCall = (name: string) => engine.calls.filter((call) => call.startsWith(name)).at(-1);

    // Kept from before anyone joins, to show at the end that the model replaces its member list
    // and doesn't change the one it gave out.
    const list = kit.model.view.get().members;
    await step('onRemoteUserEnterRoom', 'lina');
    await waitFor(() => expect(tiles()).toEqual(['zhangwei/video/张伟/video', 'lina/video/李娜/avatar']));
    // Has no known name, so the tile falls back to the user id.
    await step('onRemoteUserEnterRoom', 'guest');
    await step('onUserVideoAvailable', { userId: 'lina', available: true });
    await waitFor(() => expect(tiles()[1]).toBe('lina/video/李娜/video'));
    // The second argument tells a member's two streams apart: 1 after the camera event here, 2
    // after the screen share event below. The view id varies, so just its form is checked.
    expect(lastCall('startRemoteView')).toMatch(/^startRemoteView\(lina,1,\d+\)$/);

    await step('onUserSubStreamAvailable', { userId: 'lina', available: true });
    // A share is a tile of its own, added at the end and not beside its owner's camera: lina now
    // has two entries, with guest between them.
    await waitFor(() => expect(tiles()).toEqual(['zhangwei/video/张伟/video', 'lina/video/李娜/video', 'guest/video/guest/avatar', 'lina/subStream/李娜/video']));
    expect(lastCall('startRemoteView')).toMatch(/^startRemoteView\(lina,2,\d+\)$/);
    expect(kit.model.view.get().members.map((view) => view.name)).toEqual(['张伟', '李娜', 'guest', '李娜']);

    await step('onUserSubStreamAvailable', { userId: 'lina', available: false });
    expect(lastCall('stopRemoteView')).toBe('stopRemoteView(lina,2)');
    // Ending the share removes its tile, whereas turning the camera off below keeps the tile and
    // shows the avatar.
    expect(tiles()).toHaveLength(3);
    await step('onUserVideoAvailable', { userId: 'lina', available: false });
    expect(lastCall('stopRemoteView')).toBe('stopRemoteView(lina,1)');
    expect(tiles()[1]).toBe('lina/video/李娜/avatar');

    // Shares again first, so that leaving has to remove both of lina's tiles and not just the
    // first one found.
    await step('onUserSubStreamAvailable', { userId: 'lina', available: true });
    await step('onRemoteUserLeaveRoom', { userId: 'lina', reason: 0 });
    expect(tiles()).toEqual(['zhangwei/video/张伟/video', 'guest/video/guest/avatar']);
    expect(kit.model.view.get().members.map((view) => view.userId)).toEqual(['zhangwei', 'guest']);
    // What the model handed out earlier stays as it was.
    expect(list.map((view) => view.userId)).toEqual(['zhangwei']);
  });

  it('toasts a successful entry and exit only, and shows errors in a dialog that stays until 确定', async () => {
    await openRoom();
    const toastOf = async (type: 'onEnterRoom' | 'onExitRoom', value: number) => {
      // Cleared first, or the toast of an earlier event would be read as this one's.
      simpleToast.current.set(null);
      await act(async () => engine.emit(type, value));
      return simpleToast.current.get()?.text;
    };
    // Only a value above 0 brings the toast for entering: 120 does, 0 doesn't. The exit follows
    // the same pattern with 1 and 0.
    expect([await toastOf('onEnterRoom', 120), await toastOf('onEnterRoom', 0)]).toEqual(['进房成功', undefined]);
    expect([await toastOf('onExitRoom', 1), await toastOf('onExitRoom', 0)]).toEqual(['退房成功', undefined]);

    await act(async () => engine.emit('onError', { errCode: -3319, errMsg: '签名无效' }));
    expect(await screen.findByText('签名无效')).toBeVisible();
    expect(screen.getByText('提示')).toBeVisible();
    // The dialog's mask can come a frame after its text on a busy machine.
    const mask = await waitFor(() => {
      const found = document.querySelector('.adm-mask');
      expect(found).not.toBeNull();
      return found!;
    });
    // A tap on the mask must not dismiss an error; the text is still there until 确定 is tapped.
    fireEvent.click(mask);
    expect(screen.getByText('签名无效')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.queryByText('签名无效')).not.toBeInTheDocument());
    // This error ends nothing: the room page stays, unlike with the codes in the table below.
    expect(document.querySelector('[data-route="/rtc_meeting"]')).not.toBeNull();
  });

  // Each row holds a name, the events in the order they are emitted, and the text the user must
  // see. For the lost line that text is longer than the engine's message, as the page adds that
  // the room was left. Every row runs twice, with and without the member list on top, which makes
  // six cases.
  const endings = [
    ['a refused entry', [['onError', { errCode: -3301, errMsg: '房间不存在' }], ['onEnterRoom', -3301]], '房间不存在'],
    ['a line the client gave up entering again', [['onError', { errCode: -3308, errMsg: '与房间的连接已断开' }]], '与房间的连接已断开，已退出房间'],
    ['an entry replaced by the same user entering elsewhere', [['onError', { errCode: -3309, errMsg: '您已在别处进入房间' }]], '您已在别处进入房间'],
  ] as const;
  // The member list over the room is what the user may be looking at: the room page under it is the one that goes.
  it.each(endings.flatMap(([label, events, shown]) => [[label, events, shown, false] as const, [`${label} under its member list`, events, shown, true] as const]))(
    'leaves the room page at once on %s, saying why, and lets the room go',
    async (_label, events, shown, underMemberList) => {
      await openRoom();
      if (underMemberList) {
        act(() => void AppRouter.pushNamed('/rtc_member_list'));
        await waitFor(() => expect(AppRouter.stack.pages.get()).toHaveLength(2));
      }
      // Each event is settled before the next is sent, so the refused entry is reported first as
      // an error and then as a negative entry result.
      for (const [type, params] of events) await act(async () => engine.emit(type, params));
      // Found, not measured: a dialog opened after an earlier test's dialog is still fading in under jsdom.
      expect(await screen.findAllByText(shown)).not.toHaveLength(0);
      // The page must remove itself and not whatever is on top: popping the stack would close the
      // member list and leave the dead room beneath it.
      await waitFor(() => expect(AppRouter.stack.pages.get().map((page) => page.name)).toEqual(underMemberList ? ['/rtc_member_list'] : []));
      await waitFor(() => expect(engine.calls).toContain('exitRoom'));
      await waitFor(() => expect(callPageFlags.rtcMeetingOpen).toBe(false));
      // Dialogs live outside the page and would otherwise still be on screen in the next test.
      act(() => Dialog.clear());
    },
  );

  it('closes a second room page at once, leaves the first running, and releases the room in order', async () => {
    await openRoom();
    const callsBefore = engine.calls.length;
    // The second page asks for another meeting, 999, and must still give way to the one already
    // running.
    act(() => void AppRouter.pushNamed('/rtc_meeting', { ...args, meetId: 999 }));
    await waitFor(() => expect(AppRouter.stack.pages.get()).toHaveLength(1));
    // The page that was turned away must not clear the flag on closing, since the flag belongs to
    // the first room.
    expect(callPageFlags.rtcMeetingOpen).toBe(true);
    expect(engine.calls).toHaveLength(callsBefore);

    act(() => AppRouter.pop());
    // The listener goes first, so events caused by leaving no longer reach the closing page; the
    // shared instance is destroyed last, after the exit was called on it.
    expect(engine.calls.slice(callsBefore)).toEqual(['unRegisterListener', 'exitRoom', 'destroySharedInstance']);
    expect(callPageFlags.rtcMeetingOpen).toBe(false);
  });
});
