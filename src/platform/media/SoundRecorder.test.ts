/*
 * Takes BrowserSoundRecorder from start to stop, then to save or cancel, over a fake microphone,
 * recorder and analyser. Files land in an in-memory store, so a test can look at exactly what was
 * written. Time comes from a variable the tests move forward, which makes durations exact without
 * waiting.
 */
import { memoryFileStore } from '../files/memoryFileStore.ts';
import { BrowserSoundRecorder, SILENCE_DB } from './SoundRecorder.ts';
import { FakeAudioContext, FakeMediaRecorder, installFakeMedia, type FakeMedia } from './testing/fakeMedia.ts';

const STARTED_AT = 1_700_000_000_123;

let media: FakeMedia;
let files: ReturnType<typeof memoryFileStore>;
let clock: number;

function newRecorder(): BrowserSoundRecorder {
  // The arrow function reads clock at each call, so a later change to the variable reaches a
  // recorder already made.
  return new BrowserSoundRecorder({ files, folder: 'recordings', startedAt: STARTED_AT, sampleRate: 16000, now: () => clock });
}

beforeEach(() => {
  media = installFakeMedia();
  files = memoryFileStore();
  clock = 5000;
});

afterEach(() => media.uninstall());

describe('BrowserSoundRecorder', () => {
  it.each([
    [
      'AAC in mp4 where the browser records it',
      ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus'],
      'audio/mp4;codecs=mp4a.40.2',
      '.m4a',
    ],
    ['plain mp4 where the codec cannot be named', ['audio/mp4', 'audio/webm;codecs=opus'], 'audio/mp4', '.m4a'],
    ['Opus in WebM where mp4 cannot be recorded', ['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus', '.webm'],
  ])('records %s and names the file by its type', async (_case, supported, type, extension) => {
    FakeMediaRecorder.supportedTypes = supported;
    const recorder = newRecorder();

    await recorder.start();
    // 2700 ms stays whole in the status, while the stored meta holds whole seconds: floor(2700 /
    // 1000) = 2.
    clock += 2700;
    await recorder.stop();
    const path = await recorder.save();

    expect(media.requests).toEqual([{ audio: { sampleRate: 16000 } }]);
    expect(FakeMediaRecorder.created[0].mimeType).toBe(type);
    // The doubled backslash puts one before the extension's leading dot, so the pattern matches a
    // literal dot. The part between folder and name is left open because the store chooses it.
    expect(path).toMatch(new RegExp(`^/files/recordings/.+/${STARTED_AT}\\${extension}$`));
    const stored = files.files.get(path);
    expect(stored?.meta).toEqual({ duration: 2, mimeType: type });
    expect(stored?.blob.type).toBe(type);
    expect(await stored?.blob.text()).toBe('voice');
    expect(recorder.status()).toMatchObject({ path, durationMs: 2700, state: 'stopped' });
  });

  it('reports the duration and the peak level while recording, and lets go of the microphone at the stop', async () => {
    const recorder = newRecorder();
    expect(recorder.status()).toMatchObject({ state: 'notSet', path: undefined });

    await recorder.start();
    FakeAudioContext.samples = [0.1, -0.5, 0.25];
    clock += 800;
    const running = recorder.status();
    expect(running.state).toBe('recording');
    expect(running.durationMs).toBe(800);
    // The peak is the largest absolute sample, here 0.5 from -0.5, and 20 * log10(0.5) is about
    // -6.02.
    expect(running.peakDb).toBeCloseTo(-6.02, 2);
    FakeAudioContext.samples = [0, 0];
    expect(recorder.status().peakDb).toBe(SILENCE_DB);

    await recorder.stop();
    expect(recorder.status()).toMatchObject({ state: 'stopped', path: undefined, peakDb: SILENCE_DB, durationMs: 800 });
    expect(media.streams[0].tracks[0].stopped).toBe(true);
    expect(FakeAudioContext.created[0].closed).toBe(true);
    // stop only holds the sound in memory; writing waits for save.
    expect(files.files.size).toBe(0);
  });

  it('stores nothing when cancelled', async () => {
    const recorder = newRecorder();
    await recorder.start();
    clock += 3000;

    // cancel runs stop first, which frees the microphone, and then drops the held sound, so save
    // has nothing to write.
    await recorder.cancel();

    expect(files.files.size).toBe(0);
    await expect(recorder.save()).rejects.toThrow('there is no stopped recording to save');
    expect(media.streams[0].tracks[0].stopped).toBe(true);
  });

  it('lets go of the microphone when the recording cannot start', async () => {
    // The fake throws from its constructor, after getUserMedia has already handed over a stream.
    // Without the release in start's catch, the track would stay open.
    FakeMediaRecorder.failOnCreate = Object.assign(new Error('unsupported'), { name: 'NotSupportedError' });
    const recorder = newRecorder();

    await expect(recorder.start()).rejects.toThrow('unsupported');

    expect(media.streams[0].tracks[0].stopped).toBe(true);
    // The state moves on only after the recorder and the meter exist, so a failure here leaves it
    // at notSet.
    expect(recorder.status().state).toBe('notSet');
  });
});
