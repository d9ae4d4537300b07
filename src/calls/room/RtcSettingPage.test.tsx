/*
 * Opens the settings panel inside a room and checks both what it shows and which calls each change
 * sends to the client. The helpers work through the visible controls: openPanel, then openPicker
 * and turnWheel for the two wheels, or move for a slider. Closing the sheets and opening them
 * again shows that the values outlive the panel's elements.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { openRoom, sentSince, setUpRoomKit } from './testing/roomTestKit.tsx';
import { RtcSettingRoutePage } from './RtcSettingPage.tsx';
import { routeNames } from '../../test/pageStack.tsx';
import { pressSystemBack } from '../../test/systemBack.ts';

vi.mock('./UserSigService.ts', () => ({ fetchUserSig: async () => ({ userSig: 'sig', sdkAppId: 1400000001 }) }));

const kit = setUpRoomKit();

/**
 * The wheel's popup has the class rtc-sheet as well, so the panel is found through its tabs.
 */
const sheet = () => document.querySelector<HTMLElement>('.rtc-sheet .rtc-setting-tabs')!.closest<HTMLElement>('.rtc-sheet')!;
const slider = (name: string) => screen.getByRole('slider', { name }) as HTMLInputElement;
const sliderState = (name: string) => `${slider(name).min}..${slider(name).max} at ${slider(name).value}`;
const move = (name: string, value: number) => act(() => void fireEvent.change(slider(name), { target: { value: String(value) } }));
/**
 * The full encoder call expected for a change: resolution, frame rate and bitrate travel together,
 * so changing one must repeat the other two unchanged.
 */
const encoder = (videoResolution: number, videoFps: number, videoBitrate: number) => [
  'setVideoEncoderParam',
  { videoResolution, videoResolutionMode: 1, videoFps, videoBitrate, minVideoBitrate: 200, enableAdjustRes: false },
];

async function openPanel() {
  act(() => fireEvent.click(screen.getByRole('button', { name: '设置' })));
  await waitFor(() => expect(screen.getByRole('slider', { name: '码率' })).toBeVisible());
}

async function closeSheets() {
  // Reversed so that the mask later in the document, the wheel's, is tapped before the panel's.
  for (const mask of [...document.querySelectorAll<HTMLElement>('.adm-popup .adm-mask')].reverse()) act(() => fireEvent.click(mask));
  await waitFor(() => expect(document.querySelectorAll('.rtc-sheet > *')).toHaveLength(0));
}

/** Turns the wheel until the given row stands in the middle (rows are 20 high). */
async function turnWheel(name: string, row: number) {
  const wheel = await screen.findByRole('listbox', { name });
  act(() => {
    // The test DOM has no layout, so the offset is set by hand and the scroll event fired
    // separately; row 3 is 3 * 20 = 60.
    wheel.scrollTop = row * 20;
    fireEvent.scroll(wheel);
  });
}

async function openPicker(current: string, name: string) {
  // The button is found by the value it shows, so a wrong current value fails here already.
  act(() => fireEvent.click(within(sheet()).getByRole('button', { name: current })));
  const wheel = await screen.findByRole('listbox', { name });
  // The wheel starts at its first row, whatever is chosen.
  expect(within(wheel).getAllByRole('option')[0]).toHaveAttribute('aria-selected', 'true');
}

/**
 * Reads each value from the element right after its label, so it depends on how SettingRow lays
 * out the two.
 */
const videoTab = () => ({
  resolution: within(sheet()).getByText('分辨率').nextSibling!.textContent,
  fps: within(sheet()).getByText('帧率').nextSibling!.textContent,
  bitrate: `${sliderState('码率')} ${within(sheet()).getByText(/kbps$/).textContent}`,
  mirror: screen.getByRole('switch', { name: '本地镜像' }).getAttribute('aria-checked'),
});

/**
 * Also switches to the audio tab, which is not the default one; its sliders can be moved only
 * after this.
 */
async function audioTab() {
  act(() => fireEvent.click(within(sheet()).getByText('音频')));
  await waitFor(() => expect(slider('采集音量')).toBeVisible());
  return { capture: sliderState('采集音量'), playout: sliderState('播放音量') };
}

describe('the room settings panel', () => {
  it('starts from its own values and sends nothing until a change', async () => {
    await openRoom(kit);
    const from = kit.engine.sent.length;
    await openPanel();
    expect(videoTab()).toEqual({ resolution: '360 * 640', fps: '15', bitrate: '200..1000 at 900 900kbps', mirror: 'true' });
    expect(await audioTab()).toEqual({ capture: '0..100 at 100', playout: '0..100 at 100' });
    // Opening the panel and changing tabs must not push the panel's starting values to the client.
    expect(sentSince(kit.engine, from)).toEqual([]);
  });

  it('closes to the system back a wheel first, then the panel, and only then the room', async () => {
    await openRoom(kit);
    await openPanel();
    await openPicker('360 * 640', '分辨率');
    await pressSystemBack(2);
    await waitFor(() => expect(screen.queryByRole('listbox', { name: '分辨率' })).toBeNull());
    expect(screen.getByRole('slider', { name: '码率' })).toBeVisible();
    // The route is still the room's, so the back press was spent on the wheel and the panel
    // stayed.
    expect(routeNames()).toEqual(['/rtc_meeting']);

    await pressSystemBack(2);
    await waitFor(() => expect(screen.queryByRole('slider', { name: '码率' })).toBeNull());
    expect(routeNames()).toEqual(['/rtc_meeting']);
  });

  it('sends each change at once, one per wheel row passed, and keeps the values for the next opening', async () => {
    await openRoom(kit);
    await openPanel();
    let from = kit.engine.sent.length;

    await openPicker('360 * 640', '分辨率');
    await turnWheel('分辨率', 3);
    // From row 0 to row 3 the wheel passes rows 1, 2 and 3, each sending its own resolution with
    // the bitrate that belongs to it.
    expect(sentSince(kit.engine, from)).toEqual([encoder(104, 15, 350), encoder(56, 15, 400), encoder(7, 15, 750)]);
    from = kit.engine.sent.length;
    await turnWheel('分辨率', 8);
    expect(sentSince(kit.engine, from).at(-1)).toEqual(encoder(114, 15, 1900));
    // Rows 4 to 8 make five calls, the last being the row it stops on.
    expect(sentSince(kit.engine, from)).toHaveLength(5);
    await closeSheets();
    await openPanel();
    // The bitrate's range follows the resolution: 200..1000 at 360 * 640 has become 800..3000.
    expect(videoTab()).toEqual({ resolution: '1080 * 1920', fps: '15', bitrate: '800..3000 at 1900 1900kbps', mirror: 'true' });

    from = kit.engine.sent.length;
    await openPicker('15', '帧率');
    await turnWheel('帧率', 1);
    await closeSheets();
    await openPanel();
    // 2500 lies inside the new range; the first resolution's limit of 1000 would not have allowed
    // it.
    move('码率', 2500);
    act(() => fireEvent.click(screen.getByRole('switch', { name: '本地镜像' })));
    // Called for the tab change alone; the values it returns are not needed here.
    await audioTab();
    move('采集音量', 30);
    move('播放音量', 70);
    // Five changes, five calls in order: the mirror and the volumes have calls of their own and
    // leave the encoder alone.
    expect(sentSince(kit.engine, from)).toEqual([
      encoder(114, 20, 1900),
      encoder(114, 20, 2500),
      ['setLocalRenderParams', { rotation: 0, fillMode: 0, mirrorType: 2 }],
      ['setAudioCaptureVolume', 30],
      ['setAudioPlayoutVolume', 70],
    ]);

    await closeSheets();
    await openPanel();
    expect(videoTab()).toEqual({ resolution: '1080 * 1920', fps: '20', bitrate: '800..3000 at 2500 2500kbps', mirror: 'false' });
    expect(await audioTab()).toEqual({ capture: '0..100 at 30', playout: '0..100 at 70' });
  });

  it('as its own route shows the button alone', () => {
    // Rendered without a room; both popups start closed, so no button of theirs is counted.
    render(<RtcSettingRoutePage />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '设置' })).toBeInTheDocument();
  });
});
