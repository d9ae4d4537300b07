import userEvent from '@testing-library/user-event';
import { KMRV_TOKEN, LocalStorage } from '../LocalStorage.ts';
import { settings } from '../settings.ts';
import { memoryFileStore } from '../../platform/files/memoryFileStore.ts';
import { browserCamera } from '../../platform/media/CameraCapture.ts';
import { browserFilePicker } from '../../platform/media/FilePicker.ts';
import { browserPermissions } from '../../platform/media/permissions.ts';
import { HtmlSoundPlayer } from '../../platform/media/SoundPlayer.ts';
import { BrowserSoundRecorder } from '../../platform/media/SoundRecorder.ts';
import { FakeAudio, installFakeMedia, type FakeMedia } from '../../platform/media/testing/fakeMedia.ts';
import { MediaHelper } from './MediaHelper.ts';

const START = 1_700_000_000_000;

let media: FakeMedia;
let files: ReturnType<typeof memoryFileStore>;
let clock: number;
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let helper: MediaHelper;

beforeAll(async () => {
  await LocalStorage.init();
  await LocalStorage.set(KMRV_TOKEN, 'voice-token');
});

beforeEach(() => {
  media = installFakeMedia();
  files = memoryFileStore();
  clock = START;
  toast = vi.fn();
  helper = new MediaHelper({
    permissions: browserPermissions,
    createRecorder: (startedAt) =>
      new BrowserSoundRecorder({ files, folder: 'recordings', startedAt, sampleRate: 16000, now: () => clock }),
    // The stored file's blob: URL, as the file store would make it.
    player: new HtmlSoundPlayer(async (path) => (files.files.has(path) ? `blob:stored${path}` : undefined)),
    filePicker: browserFilePicker(files),
    camera: browserCamera(files),
    toast,
    now: () => clock,
  });
});

afterEach(() => {
  media.uninstall();
  vi.restoreAllMocks();
});

const microphone = () => media.streams.at(-1)?.tracks[0];

async function record(ms: number, onRecorded: (path: string, seconds: number) => void): Promise<void> {
  await helper.startRecording();
  clock += ms;
  await helper.stopRecording(onRecorded);
}

describe('MediaHelper recording', () => {
  it.each([
    [900, 0],
    [999, 0],
    [1000, 1],
    [1900, 1],
    [61_500, 61],
  ])('a recording of %i ms reports %i whole seconds, and one under a second is dropped', async (ms, seconds) => {
    const onRecorded = vi.fn();

    await record(ms, onRecorded);

    if (seconds === 0) {
      expect(toast).toHaveBeenCalledExactlyOnceWith('说话时间太短');
      expect(onRecorded).not.toHaveBeenCalled();
      expect(files.files.size).toBe(0);
    } else {
      expect(toast).not.toHaveBeenCalled();
      expect(onRecorded).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(`^/files/recordings/.+/${START}\\.m4a$`), seconds);
      const [path] = onRecorded.mock.calls[0];
      expect(files.files.get(path)?.meta).toEqual({ duration: seconds, mimeType: 'audio/mp4;codecs=mp4a.40.2' });
    }
    expect(microphone()?.stopped).toBe(true);
    expect((await helper.recorderStatus()).state).toBe('stopped');
  });

  it.each([
    ['the browser has been told no', () => (media.permissionStates.microphone = 'denied')],
    ['the user refuses the prompt', () => (media.refusal = { name: 'NotAllowedError' })],
    ['there is no microphone', () => (media.refusal = { name: 'NotFoundError' })],
  ])('records nothing and says so when %s', async (_case, refuse) => {
    refuse();
    const onRecorded = vi.fn();

    await record(3000, onRecorded);

    expect(toast).toHaveBeenCalledExactlyOnceWith('录音权限未开启');
    expect(onRecorded).not.toHaveBeenCalled();
    expect(files.files.size).toBe(0);
    expect((await helper.recorderStatus()).state).toBe('notSet');
  });

  it('says that the page must be opened over https where it has no microphone at all', async () => {
    media.uninstall();
    vi.stubGlobal('isSecureContext', false);

    await record(3000, vi.fn());

    expect(toast).toHaveBeenCalledExactlyOnceWith('无法使用麦克风：请用 https 地址打开本应用');
  });

  it('shows the running recording to the level poll until it stops', async () => {
    await helper.startRecording();
    clock += 400;
    expect(await helper.recorderStatus()).toMatchObject({ state: 'recording', durationMs: 400, path: undefined });

    await helper.stopRecording(() => undefined);
    expect((await helper.recorderStatus()).state).toBe('stopped');
  });

  it('stops the recording that a quick release overtook, instead of leaving the microphone open', async () => {
    const onRecorded = vi.fn();

    void helper.startRecording();
    await helper.stopRecording(onRecorded);

    expect(microphone()?.stopped).toBe(true);
    expect(toast).toHaveBeenCalledExactlyOnceWith('说话时间太短');
    expect(onRecorded).not.toHaveBeenCalled();
  });

  it('does nothing on a stop without a running recording, so no recording is reported twice', async () => {
    const first = vi.fn();
    const again = vi.fn();

    await helper.stopRecording(again);
    await record(2000, first);
    await helper.stopRecording(again);

    expect(first).toHaveBeenCalledTimes(1);
    expect(again).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('keeps nothing of a cancelled recording', async () => {
    const onRecorded = vi.fn();
    await helper.startRecording();
    clock += 5000;

    await helper.cancelRecording();
    await helper.stopRecording(onRecorded);

    expect(files.files.size).toBe(0);
    expect(onRecorded).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(microphone()?.stopped).toBe(true);
  });

  it('drops a recording that was never stopped when the next one starts', async () => {
    await helper.startRecording();
    const abandoned = microphone();
    clock += 3000;

    await helper.startRecording();

    expect(abandoned?.stopped).toBe(true);
    expect(microphone()?.stopped).toBe(false);
    expect(files.files.size).toBe(0);
  });
});

describe('MediaHelper playback', () => {
  async function storedSound(name: string): Promise<string> {
    return files.write(new Blob([name], { type: 'audio/mp4' }), { name, folder: 'recordings' });
  }

  it('ends the sound that plays before it plays another, and is ready only between a play and a stop', async () => {
    const first = await storedSound('1.m4a');
    const second = await storedSound('2.m4a');
    expect(helper.isPlayerReady()).toBe(false);

    expect(await helper.play(first)).toBe(2500);
    await helper.play(second);

    const [firstAudio, secondAudio] = FakeAudio.created;
    expect(firstAudio.paused).toBe(true);
    expect(secondAudio.src).toBe(`blob:stored${second}`);
    expect(helper.isPlaying()).toBe(true);
    expect(helper.isPlayerReady()).toBe(true);

    await helper.stopPlayer();
    expect(secondAudio.paused).toBe(true);
    expect(helper.isPlaying()).toBe(false);
    expect(helper.isPlayerReady()).toBe(false);
  });

  it('loops a ring tone through its end callback until the player is stopped', async () => {
    const ring = new Uint8Array([7, 7, 7]);
    const playRing = () => void helper.playBuffer(ring, playRing);

    playRing();
    await vi.waitFor(() => expect(helper.isPlaying()).toBe(true));
    FakeAudio.created[0].finish();
    await vi.waitFor(() => expect(FakeAudio.created[1]?.paused).toBe(false));
    const replayed = media.blobs.get(FakeAudio.created[1].src);
    await helper.stopPlayer();

    expect(helper.isPlaying()).toBe(false);
    expect(FakeAudio.created).toHaveLength(2);
    expect(new Uint8Array((await replayed?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(ring);
  });

  it('stays silent when the player is stopped while it reopens for a ring', async () => {
    const onEnd = vi.fn();
    const ring = helper.playBuffer(new Uint8Array([1]), onEnd);
    await helper.stopPlayer();
    await ring;
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(FakeAudio.created.filter((audio) => !audio.paused)).toEqual([]);
    expect(helper.isPlaying()).toBe(false);
  });

  it('fetches a received voice with the access token and plays it from memory', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('remote voice'));
    const href = `${settings.imMediaUrl}/voice-1`;

    await helper.play(href);

    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(fetchSpy.mock.calls[0][0]).toBe(href);
    expect(new Headers(fetchSpy.mock.calls[0][1]?.headers).get('X-Access-Token')).toBe('voice-token');
    expect(await media.blobs.get(FakeAudio.created[0].src)?.text()).toBe('remote voice');
  });

  it('lets a sound still being fetched give way to one asked for after it', async () => {
    let answer: (response: Response) => void = () => undefined;
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const local = await storedSound('2.m4a');

    const slow = helper.play(`${settings.imMediaUrl}/voice-2`);
    await vi.waitFor(() => expect(globalThis.fetch).toHaveBeenCalled());
    await helper.play(local);
    answer(new Response('late voice'));

    expect(await slow).toBeUndefined();
    const playing = FakeAudio.created.filter((audio) => !audio.paused);
    expect(playing.map((audio) => audio.src)).toEqual([`blob:stored${local}`]);
  });

  it.each(['javascript:alert(1)', '', '/files/recordings/none/1.m4a'])('fails to play %j and plays nothing', async (source) => {
    await expect(helper.play(source)).rejects.toThrow();
    expect(helper.isPlaying()).toBe(false);
  });
});

describe('MediaHelper picking', () => {
  function chooser(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no chooser is open');
    return input;
  }

  const picture = new File(['png'], 'a.png', { type: 'image/png' });
  const sheet = new File(['xlsx bytes'], 'b.xlsx', { type: '' });

  it('answers the stored path of a picture or photo, and the stored files of a file pick', async () => {
    const image = helper.pickImage();
    await userEvent.upload(chooser(), picture);
    const photo = helper.takePhoto();
    await userEvent.upload(chooser(), picture);
    const one = helper.pickFile();
    await userEvent.upload(chooser(), sheet);
    const several = helper.pickFiles();
    await userEvent.upload(chooser(), [sheet, picture]);

    expect(await image).toMatch(/^\/files\/picked\/.+\/a\.png$/);
    expect(await photo).toMatch(/^\/files\/camera\/.+\/a\.png$/);
    expect(await one).toMatchObject({ name: 'b.xlsx', size: 10 });
    expect((await several).map((file) => file.name)).toEqual(['b.xlsx', 'a.png']);
    expect(files.files.size).toBe(5);
  });

  it.each([
    ['pickImage', () => helper.pickImage(), undefined],
    ['takePhoto', () => helper.takePhoto(), undefined],
    ['pickFile', () => helper.pickFile(), undefined],
    ['pickFiles', () => helper.pickFiles(), []],
  ])('%s answers nothing when the user backs out', async (_name, pick, nothing) => {
    const picking = pick();
    chooser().dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual(nothing);
  });
});

describe('MediaHelper.requestPermissions', () => {
  it('asks for the camera and the microphone in one request and goes on whatever the answer', async () => {
    media.refusal = { name: 'NotAllowedError' };

    await expect(helper.requestPermissions()).resolves.toBeUndefined();

    expect(media.requests).toEqual([{ audio: true, video: true }]);
  });
});

describe('MediaHelper.stripFileScheme', () => {
  it.each([
    ['file:///files/recordings/1/1700000000000.m4a', '/files/recordings/1/1700000000000.m4a'],
    ['/files/picked/2/a.png', '/files/picked/2/a.png'],
    ['file://file:///files/a.png', 'file:///files/a.png'],
    ['https://example.com/im/media/file://x', 'https://example.com/im/media/file://x'],
    ['', ''],
  ])('%j → %j', (path, stripped) => {
    expect(MediaHelper.stripFileScheme(path)).toBe(stripped);
  });
});
