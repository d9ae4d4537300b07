import type { Browser, Page } from '@playwright/test';
import { test, expect, type TestBackend } from './backend.ts';
import { signedInPage } from './chatUsers.ts';
import { enterRoom, expectLiveVideo, makeRoom, tile } from './rtcRoom.ts';

declare global {
  interface Window {
    __peerConnections?: RTCPeerConnection[];
  }
}

/** Keeps every peer connection the page makes from now on, so that the test can read senders and statistics. */
async function recordPeerConnections(page: Page) {
  await page.evaluate(() => {
    const Original = window.RTCPeerConnection;
    window.__peerConnections = [];
    window.RTCPeerConnection = class extends Original {
      constructor(config?: RTCConfiguration) {
        super(config);
        window.__peerConnections!.push(this);
      }
    };
  });
}

const room = (page: Page) => page.locator('[data-route="/rtc_meeting"]');
const ownPreview = (page: Page, userId: string) => tile(page, userId).locator('video');

const cameraSettings = (page: Page, userId: string) =>
  ownPreview(page, userId).evaluate((video: HTMLVideoElement) => {
    const settings = (video.srcObject as MediaStream).getVideoTracks()[0]!.getSettings();
    return `${settings.width}x${settings.height}`;
  });

const videoMaxBitrates = (page: Page) =>
  page.evaluate(() =>
    window.__peerConnections!.filter((pc) => pc.connectionState !== 'closed').flatMap((pc) =>
      pc
        .getSenders()
        .filter((sender) => sender.track?.kind === 'video')
        .map((sender) => sender.getParameters().encodings[0]?.maxBitrate),
    ),
  );

/** The sound energy received from the others during the next second. */
const receivedAudioEnergy = (page: Page) =>
  page.evaluate(async () => {
    const total = async () => {
      let sum = 0;
      for (const pc of window.__peerConnections!) {
        if (pc.connectionState === 'closed') continue;
        (await pc.getStats()).forEach((report: { type: string; kind?: string; totalAudioEnergy?: number }) => {
          if (report.type === 'inbound-rtp' && report.kind === 'audio') sum += report.totalAudioEnergy ?? 0;
        });
      }
      return sum;
    };
    const before = await total();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    return (await total()) - before;
  });

const audioOf = (page: Page, userId: string) => page.locator(`audio[data-rtc-audio][data-user="${userId}"]`);

/** The panel's sheets close by a tap on the dimmed room above them. */
const tapAbove = (page: Page) => page.mouse.click(195, 20);

/** zhangwei and lina in a room of their own, each seeing the other's live video, their connections recorded. */
async function bothInARoom(browser: Browser, api: TestBackend) {
  const roomId = makeRoom(api);
  const zhang = await signedInPage(browser, api, 'zhangwei');
  const lina = await signedInPage(browser, api, 'lina');
  await recordPeerConnections(zhang);
  await recordPeerConnections(lina);
  await enterRoom(zhang, 'zhangwei', roomId);
  await enterRoom(lina, 'lina', roomId);
  await expectLiveVideo(zhang, 'lina');
  await expectLiveVideo(lina, 'zhangwei');
  return { zhang, lina };
}

test.describe('the room’s controls on real media', () => {
  test('settings, beauty, muting, capture volume and the camera act on what is sent, shown and played', async ({ browser, api }) => {
    test.setTimeout(150_000);
    const { zhang, lina } = await bothInARoom(browser, api);

    // 240 * 320: the camera is taken at that size and sent at no more than 400 kbps.
    await room(lina).getByRole('button', { name: '设置' }).click();
    await lina.getByText('360 * 640').click();
    await lina.getByRole('option', { name: '240 * 320' }).click();
    await expect.poll(() => cameraSettings(lina, 'lina')).toBe('240x320');
    await expect.poll(() => videoMaxBitrates(lina)).toEqual([400_000]);
    await tapAbove(lina);
    await expect(lina.getByRole('listbox', { name: '分辨率' })).toHaveCount(0);

    // The front camera's preview is mirrored until 本地镜像 is switched off; the others get the camera as it is.
    const previewStyle = () => ownPreview(lina, 'lina').evaluate((video) => getComputedStyle(video).transform + ' ' + getComputedStyle(video).filter);
    expect(await previewStyle()).toBe('matrix(-1, 0, 0, 1, 0, 0) blur(0.72px)');
    await lina.getByRole('switch', { name: '本地镜像' }).click();
    await expect.poll(previewStyle).toBe('none blur(0.72px)');
    await tapAbove(lina);

    // The other camera takes the place of the first on the same connection, at the size chosen.
    const previewTrack = () => ownPreview(lina, 'lina').evaluate((video: HTMLVideoElement) => (video.srcObject as MediaStream).getVideoTracks()[0]!.id);
    const firstTrack = await previewTrack();
    await room(lina).getByRole('button', { name: '切换摄像头' }).click();
    await expect.poll(previewTrack).not.toBe(firstTrack);
    await expect.poll(() => cameraSettings(lina, 'lina')).toBe('240x320');
    await expectLiveVideo(zhang, 'lina');
    await room(lina).getByRole('button', { name: '切换摄像头' }).click();

    await room(lina).getByRole('button', { name: '美颜' }).click();
    await lina.getByRole('button', { name: '美白' }).click();
    await lina.getByRole('slider', { name: '美颜程度' }).fill('4');
    await expect.poll(previewStyle).toBe('none blur(0.72px) brightness(1.12)');
    expect(await ownPreview(zhang, 'lina').evaluate((video) => getComputedStyle(video).filter)).toBe('none');

    // Capture volume 0 on lina's side: what zhangwei receives of her falls silent.
    await expect.poll(() => receivedAudioEnergy(zhang), { timeout: 15_000 }).toBeGreaterThan(0.001);
    await room(lina).getByRole('button', { name: '设置' }).click();
    await lina.getByRole('tab', { name: '音频' }).click();
    await lina.getByRole('slider', { name: '采集音量' }).fill('0');
    await expect.poll(() => receivedAudioEnergy(zhang), { timeout: 15_000 }).toBeLessThan(0.00001);
    await tapAbove(lina);

    // Muting lina on zhangwei's phone mutes her there only, and the list shows it when opened again.
    await room(zhang).getByRole('button', { name: '成员列表' }).click();
    const list = zhang.locator('[data-route="/rtc_member_list"]');
    await list.getByRole('button', { name: '禁音 李娜' }).click();
    await expect(audioOf(zhang, 'lina')).toHaveJSProperty('muted', true);
    await expect(audioOf(lina, 'zhangwei')).toHaveJSProperty('muted', false);
    await zhang.goBack();
    await room(zhang).getByRole('button', { name: '成员列表' }).click();
    await expect(list.getByRole('button', { name: '取消禁音 李娜' })).toBeVisible();
    await zhang.goBack();

    // Camera off on lina's side: zhangwei sees her avatar, and her video again once it is back on.
    await room(lina).getByRole('button', { name: '关闭摄像头' }).click();
    await expect(tile(zhang, 'lina').locator('img')).toBeVisible();
    await expect(tile(zhang, 'lina').locator('video')).toHaveCount(0);
    await room(lina).getByRole('button', { name: '打开摄像头' }).click();
    await expectLiveVideo(zhang, 'lina');
    await expectLiveVideo(lina, 'lina');

    await Promise.all([zhang, lina].map((page) => page.context().close()));
  });

  test('a hundred mutes and unmutes, and camera toggles, reuse the senders: their count and the description stay put', async ({ browser, api }) => {
    test.setTimeout(180_000);
    const { zhang, lina } = await bothInARoom(browser, api);
    const shape = () =>
      lina.evaluate(() => {
        const pc = window.__peerConnections!.find((candidate) => candidate.connectionState !== 'closed')!;
        return { senders: pc.getSenders().length, transceivers: pc.getTransceivers().length, sdp: pc.localDescription?.sdp.length ?? 0 };
      });
    const before = await shape();

    const toggle = async (off: string, on: string) => {
      await room(lina).getByRole('button', { name: off }).click();
      await room(lina).getByRole('button', { name: on }).click();
    };
    for (let i = 0; i < 100; i++) await toggle('关闭麦克风', '打开麦克风');
    for (let i = 0; i < 10; i++) await toggle('关闭摄像头', '打开摄像头');
    // Let any renegotiation a toggle might have started settle before measuring.
    await lina.waitForTimeout(1500);
    const after = await shape();
    expect(after.senders).toBe(before.senders);
    expect(after.transceivers).toBe(before.transceivers);
    // Candidates gathered later may lengthen the description a little; a sender per toggle would add kilobytes.
    expect(after.sdp).toBeLessThan(before.sdp * 1.2);

    // And what is sent still arrives: the microphone is heard and the camera seen on the other side.
    await expectLiveVideo(zhang, 'lina');
    await expect.poll(() => receivedAudioEnergy(zhang), { timeout: 15_000 }).toBeGreaterThan(0);
    await Promise.all([zhang, lina].map((page) => page.context().close()));
  });
});
