import type { Page } from '@playwright/test';
import { RtcRoomStore } from '../server/rtc/rtcRoomStore.ts';
import { expect, type TestBackend } from './backend.ts';

const REAL_NAMES: Record<string, string> = { zhangwei: '张伟', lina: '李娜', wangfang: '王芳' };

/** A meeting room or a call room of two, made on the test's backend. */
export function makeRoom(api: TestBackend, peers?: [string, string]): number {
  const store = new RtcRoomStore(api.backend.context.db);
  return (peers ? store.createCallRoom(...peers) : store.createMeetingRoom(null)).roomId;
}

/** Opens the room page through the test build's hook, camera and microphone on. */
export async function enterRoom(page: Page, username: string, roomId: number): Promise<void> {
  await page.waitForFunction(() => window.__corvaneTest !== undefined, undefined, { timeout: 5000 }).catch(() => {
    throw new Error('no test hook in the page: build with `VITE_TEST_HOOKS=1 npm run build`');
  });
  await page.evaluate(
    ({ roomId, username, name }) =>
      window.__corvaneTest!.push('/rtc_meeting', {
        meetId: roomId,
        meetTitle: `会议 ${roomId}`,
        userId: username,
        name,
        enabledCamera: true,
        enabledMicrophone: true,
        quality: 1,
      }),
    { roomId, username, name: REAL_NAMES[username] ?? username },
  );
}

export const tile = (page: Page, userId: string, type: 'video' | 'subStream' = 'video') =>
  page.locator(`[data-route="/rtc_meeting"] .rtc-tile[data-user="${userId}"][data-type="${type}"]`);

/** The tile shows live video: frames of a real size, and time that moves on. */
export async function expectLiveVideo(page: Page, userId: string, type: 'video' | 'subStream' = 'video') {
  const video = tile(page, userId, type).locator('video');
  await expect(video).toHaveCount(1);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 15_000 }).toBeGreaterThan(0);
  const first = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(first);
}

/** Keeps every camera and microphone track the page opens from now on, to tell whether one is live. */
export async function recordCapture(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const tracks: MediaStreamTrack[] = [];
    Object.assign(window, { __capturedTracks: tracks });
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
  return () =>
    page.evaluate(() =>
      (window as unknown as { __capturedTracks: MediaStreamTrack[] }).__capturedTracks.filter((t) => t.readyState === 'live').map((t) => t.kind),
    );
}
