/*
 * Drives the room's controls through their buttons and checks two results: what the page shows,
 * and which calls the fake engine received. A test opens the room, takes a mark in the engine's
 * list of sent calls, taps, and then compares what was sent after that mark, so the calls of
 * starting the room don't count. Buttons are found by their accessible labels, which makes the
 * labels part of what is checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { openRoom, roomArgs, sentSince, tiles, setUpRoomKit } from './testing/roomTestKit.tsx';

// Replaces the signature request with a fixed answer, so entering the room needs no backend.
vi.mock('./UserSigService.ts', () => ({ fetchUserSig: async () => ({ userSig: 'sig', sdkAppId: 1400000001 }) }));

const kit = setUpRoomKit();

/**
 * Typed as present for convenience, but it is null once the room page has gone, which the exit
 * tests rely on.
 */
const room = () => document.querySelector<HTMLElement>('[data-route="/rtc_meeting"]')!;
/**
 * Looks the button up at the moment of the tap, and getByRole throws when no button matches.
 * Tapping 打开麦克风 and then 关闭麦克风 therefore also proves that the label changed in between.
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/** What the client was told from here on, without the preview calls a tile's new video view makes. */
const mark = () => kit.engine.sent.length;
const controlCalls = (from: number) => sentSince(kit.engine, from).filter(([name]) => name !== 'startLocalPreview');

describe('the room’s controls', () => {
  it('turns the camera off to the avatar and on again from the front camera, even after a switch to the back one', async () => {
    await openRoom(kit);
    const from = mark();
    tap('切换摄像头');
    tap('关闭摄像头');
    expect(tiles()).toEqual(['zhangwei/video/张伟/avatar']);
    tap('打开摄像头');
    expect(tiles()).toEqual(['zhangwei/video/张伟/video']);
    const previews = sentSince(kit.engine, from).filter(([name]) => name === 'startLocalPreview');
    // Turning the camera on again sends no switchCamera(true): the return to the front camera
    // shows only in the first argument of startLocalPreview, checked below.
    expect(controlCalls(from)).toEqual([['switchCamera', false], ['stopLocalPreview']]);
    // A video view that mounts (twice under StrictMode) gets the preview, from the front camera each time.
    expect(previews.length).toBeGreaterThan(0);
    // Compares with a list of the same length made of true, because the number of previews depends
    // on how often the view mounts.
    expect(previews.map(([, front]) => front)).toEqual(previews.map(() => true));
    expect(screen.getByRole('button', { name: '关闭摄像头' })).toBeInTheDocument();
  });

  it.each<{ taps: string[]; calls: unknown[][]; shown: string }>([
    { taps: ['打开麦克风'], calls: [['startLocalAudio', 3]], shown: '关闭麦克风' },
    { taps: ['打开麦克风', '关闭麦克风'], calls: [['startLocalAudio', 3], ['stopLocalAudio']], shown: '打开麦克风' },
    { taps: ['扬声器'], calls: [['setAudioRoute', 1]], shown: '听筒' },
    { taps: ['扬声器', '听筒'], calls: [['setAudioRoute', 1], ['setAudioRoute', 0]], shown: '扬声器' },
    { taps: ['切换摄像头', '切换摄像头'], calls: [['switchCamera', false], ['switchCamera', true]], shown: '切换摄像头' },
  ])('$taps sends $calls and shows $shown', async ({ taps, calls, shown }) => {
    // Starts with the microphone off so that the first tap turns it on. The quality of 3 comes
    // back as the argument of startLocalAudio, which shows that it is passed through.
    await openRoom(kit, { ...roomArgs, enabledMicrophone: false, quality: 3 });
    const from = mark();
    const notified = kit.notified();
    for (const name of taps) tap(name);
    expect(controlCalls(from)).toEqual(calls);
    expect(screen.getByRole('button', { name: shown })).toBeInTheDocument();
    // The controls redraw the room; none of them notifies the model.
    expect(kit.notified()).toBe(notified);
  });

  it.each([
    ['取消', true],
    ['a tap beside', true],
    ['确定', false],
  ])('asked whether to leave, %s keeps the room: %s', async (answer, stays) => {
    await openRoom(kit);
    const from = mark();
    fireEvent.click(screen.getByRole('button', { name: '退出会议' }));
    await waitFor(() => expect(screen.getByText('确定退出会议?')).toBeVisible());
    expect(screen.getByText('提示')).toBeVisible();
    // The dialog's mask stands for the area beside it, and a tap there must count as 取消.
    if (answer === 'a tap beside') fireEvent.click(document.querySelector('.adm-dialog .adm-mask')!);
    else fireEvent.click(screen.getByRole('button', { name: answer }));
    await waitFor(() => expect(screen.queryByText('确定退出会议?')).not.toBeInTheDocument());
    expect(room() !== null).toBe(stays);
    // The engine must be told to leave exactly when the page goes; a cancelled question sends no
    // exitRoom.
    expect(sentSince(kit.engine, from).some(([name]) => name === 'exitRoom')).toBe(!stays);
  });

  it('a double tap on 退出会议 asks once, and 确定 leaves no second question on screen', async () => {
    await openRoom(kit);
    const from = mark();
    const exit = screen.getByRole('button', { name: '退出会议' });
    fireEvent.click(exit);
    fireEvent.click(exit);
    // Takes the first of possibly several matches, so that a second question would fail the count
    // on the next line and not the wait itself.
    await waitFor(() => expect(screen.getAllByText('确定退出会议?')[0]).toBeVisible());
    expect(screen.getAllByText('确定退出会议?')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByText('确定退出会议?')).not.toBeInTheDocument());
    expect(room()).toBeNull();
    // Checks for any dialog element still in the document, not just for the question's text.
    expect(document.querySelector('.adm-dialog')).toBeNull();
    expect(sentSince(kit.engine, from).some(([name]) => name === 'exitRoom')).toBe(true);
  });

  it('beauty: 美白 and the slider send the whiteness level; a style afterwards is sent alone and the slider shows 6', async () => {
    await openRoom(kit);
    // A function, so the slider is looked up anew for each reading of its value.
    const slider = () => screen.getByRole('slider', { name: '美颜程度' }) as HTMLInputElement;
    tap('美颜');
    expect(screen.getByRole('button', { name: '美颜(P图)' })).toHaveAttribute('aria-pressed', 'true');
    expect(slider().value).toBe('6');
    const from = mark();

    // Choosing 美白 moves the slider from 6 to 0 and sends that level at once, hence the first
    // entry, setWhitenessLevel 0, before the slider is touched.
    tap('美白');
    expect(slider().value).toBe('0');
    act(() => void fireEvent.change(slider(), { target: { value: '4' } }));
    expect(screen.getByText('4')).toBeInTheDocument();
    // A style puts the slider back to 6 but sends only setBeautyStyle; a beauty level goes out
    // once the slider is moved, as with 2 after 美颜(光滑).
    tap('美颜(自然)');
    expect(slider().value).toBe('6');
    tap('红润');
    act(() => void fireEvent.change(slider(), { target: { value: '9' } }));
    tap('美颜(光滑)');
    act(() => void fireEvent.change(slider(), { target: { value: '2' } }));

    // Compares the whole list unfiltered, so an extra call, such as a beauty level sent along with
    // a style, would fail here.
    expect(sentSince(kit.engine, from)).toEqual([
      ['setWhitenessLevel', 0],
      ['setWhitenessLevel', 4],
      ['setBeautyStyle', 1],
      ['setRuddyLevel', 0],
      ['setRuddyLevel', 9],
      ['setBeautyStyle', 0],
      ['setBeautyLevel', 2],
    ]);
    expect(screen.getByRole('button', { name: '美颜(光滑)' })).toHaveAttribute('aria-pressed', 'true');
    tap('美颜');
    expect(screen.queryByRole('slider', { name: '美颜程度' })).not.toBeInTheDocument();
  });

  it('opens the member list over the room, which is unchanged on the way back', async () => {
    await openRoom(kit);
    tap('关闭摄像头');
    const from = mark();
    tap('成员列表');
    expect(await screen.findByText('成员列表', { selector: '.adm-nav-bar-title' })).toBeInTheDocument();
    expect(AppRouter.stack.pages.get()).toHaveLength(2);
    act(() => AppRouter.pop());
    expect(room()).not.toBeNull();
    expect(tiles()).toEqual(['zhangwei/video/张伟/avatar']);
    // The pattern matches entering and leaving the room as well as local audio and preview calls,
    // so a room that was restarted by opening or closing the list would be caught.
    expect(sentSince(kit.engine, from).filter(([name]) => /Room|Local/.test(name))).toEqual([]);
  });
});
