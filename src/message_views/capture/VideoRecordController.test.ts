/*
 * Exercises the video recorder's controller without a real camera, disk or clock. A fake capture
 * API hands out sessions that yield a fixed blob, files go to an in-memory store, and `pop` is a
 * spy that shows what the page would be closed with. Fake timers drive the controller's one-second
 * ticker, so holds of many seconds run at once. The cases cover recorded length and burn time,
 * cancelling, closing, switching cameras, and a dispose that overlaps a start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SightMessage } from '../../im/contents/SightMessage.ts';
import { memoryFileStore } from '../../platform/files/memoryFileStore.ts';
import type { VideoCamera, VideoCaptureApi, VideoCaptureSession } from '../../platform/media/VideoCapture.ts';
import { RecordState, VideoRecordController, type VideoRecordArgs } from './VideoRecordController.ts';

const FRONT: VideoCamera = { deviceId: 'front', label: 'front camera' };
const BACK: VideoCamera = { deviceId: 'back', label: 'back camera' };

function fakeCapture(cameras: VideoCamera[]) {
  const opened: VideoCamera[] = [];
  const capture: VideoCaptureApi = {
    cameras: async () => cameras,
    async open(camera) {
      const chosen = camera ?? cameras[0];
      opened.push(chosen);
      // The flag must follow start and stop, because the controller asks `isRecording()` before
      // doing either; a session stuck on false would never produce a file.
      let recording = false;
      const session: VideoCaptureSession = {
        camera: chosen,
        stream: {} as MediaStream,
        aspectRatio: 1.5,
        isRecording: () => recording,
        startRecording: () => void (recording = true),
        stopRecording: async () => {
          recording = false;
          // The blob is 1234 single-byte characters, which is where the expected `size: 1234`
          // comes from.
          return { blob: new Blob(['x'.repeat(1234)], { type: 'video/webm' }), suffix: 'webm' };
        },
        dispose: () => {},
      };
      return session;
    },
  };
  return { capture, opened };
}

async function recorder(args: VideoRecordArgs, cameras = [FRONT, BACK]) {
  const files = memoryFileStore();
  const pop = vi.fn();
  const { capture, opened } = fakeCapture(cameras);
  // The clock is fixed, so file names start with 1766300000, the milliseconds divided by 1000 and
  // rounded down.
  const controller = new VideoRecordController(args, { capture, files, pop, now: () => 1_766_300_000_123 });
  await controller.start();
  return { controller, files, pop, opened };
}

/** Holds the button for the given time, then lets go. */
async function hold(controller: VideoRecordController, ms: number) {
  controller.onLongPressCamera();
  await vi.advanceTimersByTimeAsync(ms);
  // After a hold past the limit the ticker has already ended the recording, so this call finds the
  // state at Preview and returns without stopping twice.
  await controller.onLongPressEndCamera();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VideoRecordController', () => {
  // The duration counts ticks, not elapsed time: 3.5 s gives ticks at 1, 2 and 3, so 3. The tenth
  // tick ends a longer hold at 10. Burn time is duration plus 30, here 4 + 30 = 34, and needs both
  // a private conversation and the secret flag.
  it.each<[string, VideoRecordArgs, number, { duration: number; burnDuration: number }]>([
    ['a 12 s hold stops by itself at 10', { coversationType: 1, targetId: 'lina', isSecretChat: false }, 12_000, { duration: 10, burnDuration: 0 }],
    ['a 3.5 s hold counts whole ticks', { coversationType: 1, targetId: 'lina' }, 3_500, { duration: 3, burnDuration: 0 }],
    ['a secret one-to-one chat burns 30 s after the video', { coversationType: 1, targetId: 'lina', isSecretChat: true }, 4_000, { duration: 4, burnDuration: 34 }],
    ['a group never burns', { coversationType: 3, targetId: 'g1', isSecretChat: true }, 4_000, { duration: 4, burnDuration: 0 }],
  ])('%s', async (_case, args, ms, expected) => {
    const { controller, pop, files } = await recorder(args);
    await hold(controller, ms);
    expect(controller.state).toBe(RecordState.Preview);
    controller.onFinishEvent();
    const [[sent]] = pop.mock.calls as [[SightMessage]];
    expect(sent).toBeInstanceOf(SightMessage);
    expect(sent).toMatchObject({ ...expected, size: 1234, type: 'webm', localPath: controller.videoPath });
    // Finishing marks the recording as sent before closing, which keeps its file from being
    // discarded.
    expect(files.files.has(sent.localPath ?? '')).toBe(true);
  });

  it('counts a second recording from 0 after a cancel, and deletes the cancelled one', async () => {
    const { controller, files, pop } = await recorder({ coversationType: 1, targetId: 'lina' });
    await hold(controller, 12_000);
    const first = controller.videoPath;
    expect(first).toMatch(/^\/files\/captures\/\d+\/1766300000_\d+\.webm$/);
    controller.onCancelEvent();
    // Cancelling starts the deletion without waiting for it; advancing by 0 ms lets the pending
    // promises settle before the store is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state).toBe(RecordState.Normal);
    expect(files.files.has(first ?? '')).toBe(false);

    // If the count carried on from 10, the first tick would end this hold at 11 instead of 10.
    await hold(controller, 11_000);
    expect(controller.videoPath).not.toBe(first);
    controller.onFinishEvent();
    expect(pop.mock.calls[0][0]).toMatchObject({ duration: 10 });
  });

  it('closes with "" from the close button and deletes what was recorded; done without a recording stays', async () => {
    const { controller, files, pop } = await recorder({ coversationType: 1, targetId: 'lina' });
    // Nothing has been recorded yet, so there is no path to send and the page stays open.
    controller.onFinishEvent();
    expect(pop).not.toHaveBeenCalled();

    await hold(controller, 2_000);
    controller.onPop('');
    await vi.advanceTimersByTimeAsync(0);
    expect(pop).toHaveBeenCalledWith('');
    expect(files.files.size).toBe(0);
  });

  it('switches to the other camera, and keeps a single one', async () => {
    const two = await recorder({}, [FRONT, BACK]);
    await two.controller.onSwitchCamera();
    expect(two.controller.session?.camera).toEqual(BACK);
    await two.controller.onSwitchCamera();
    expect(two.controller.session?.camera).toEqual(FRONT);

    const one = await recorder({}, [FRONT]);
    await one.controller.onSwitchCamera();
    // With one camera the next choice is the current one, so the controller returns before
    // releasing or reopening it.
    expect(one.opened).toEqual([FRONT]);
    expect(one.controller.session?.camera).toEqual(FRONT);
  });

  it('opens the camera again when the page starts again right after a dispose, as StrictMode does, and keeps one open', async () => {
    const disposed: string[] = [];
    const { capture } = fakeCapture([FRONT]);
    let n = 0;
    const counting: VideoCaptureApi = {
      cameras: capture.cameras,
      async open(camera) {
        const session = await capture.open(camera);
        const id = `session ${++n}`;
        // The copy keeps the fake's behaviour but notes each release under a number given in the
        // order the cameras opened.
        return { ...session, dispose: () => void disposed.push(id) };
      },
    };
    const controller = new VideoRecordController({}, { capture: counting, files: memoryFileStore(), pop: vi.fn(), now: () => 0 });
    // The first start is deliberately not awaited, so the dispose lands while its camera is still
    // opening. That session arrives with its run check no longer true and is released at once,
    // leaving the second start's session as the one held.
    const first = controller.start();
    controller.dispose();
    await Promise.all([first, controller.start()]);
    expect(controller.view.get().session?.camera).toEqual(FRONT);
    expect([n, disposed]).toEqual([2, ['session 1']]);
    controller.dispose();
    expect(disposed).toEqual(['session 1', 'session 2']);
  });
});
