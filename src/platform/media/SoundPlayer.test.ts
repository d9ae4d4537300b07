/*
 * Drives HtmlSoundPlayer through open, start, stop and close, with the Audio element and blob URLs
 * replaced by fakes. Stored sounds go through the real FileStore, over the in-memory IndexedDB
 * that this import installs before the store's module loads. The fakes record what the player did,
 * and each test ends or delays the sound by hand.
 */
import 'fake-indexeddb/auto';
import { FileStore } from '../files/FileStore.ts';
import { HtmlSoundPlayer } from './SoundPlayer.ts';
import { FakeAudio, installFakeMedia, type FakeMedia } from './testing/fakeMedia.ts';

let media: FakeMedia;

beforeEach(() => {
  // Installing also empties the fakes' static lists, so created[0] is the element of the running
  // test.
  media = installFakeMedia();
});

afterEach(() => media.uninstall());

describe('HtmlSoundPlayer', () => {
  it('plays a stored file through its blob URL and reports the end of the sound', async () => {
    const path = await FileStore.write(new Blob(['voice'], { type: 'audio/mp4' }), { name: '1.m4a', folder: 'recordings' });
    const player = new HtmlSoundPlayer();
    const onEnd = vi.fn();

    await player.open();
    const duration = await player.start({ path }, onEnd);

    const [audio] = FakeAudio.created;
    expect(await media.blobs.get(audio.src)?.text()).toBe('voice');
    // The fake sets a duration of 2.5 seconds once it plays; start multiplies by 1000.
    expect(duration).toBe(2500);
    expect(player.isPlaying).toBe(true);
    audio.finish();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(player.isPlaying).toBe(false);
  });

  it('reports no end when the sound is stopped or closed, and gives back the URL made for sound data', async () => {
    const player = new HtmlSoundPlayer();
    const onEnd = vi.fn();
    await player.open();
    await player.start({ bytes: new Uint8Array([1, 2, 3]) }, onEnd);
    const [audio] = FakeAudio.created;
    // Read before the close, which removes src from the element.
    const bytesUrl = audio.src;

    await player.stop();
    await player.close();

    expect(player.isPlaying).toBe(false);
    expect(player.isOpen).toBe(false);
    expect(onEnd).not.toHaveBeenCalled();
    expect(media.revokedUrls).toEqual([bytesUrl]);
  });

  it('fails clearly for a stored path that holds nothing, and before it is opened', async () => {
    const player = new HtmlSoundPlayer();
    await expect(player.start({ url: 'https://example.com/a.mp3' })).rejects.toThrow('the sound player is not open');
    await player.open();
    await expect(player.start({ path: '/files/recordings/none/1.m4a' })).rejects.toThrow(
      'no stored sound at /files/recordings/none/1.m4a',
    );
  });

  it('answers nothing, and does not fail, when closed while the sound starts', async () => {
    let release = () => {};
    FakeAudio.holdPlay = new Promise((resolve) => (release = resolve));
    const player = new HtmlSoundPlayer();
    await player.open();

    const starting = player.start({ url: 'https://example.com/ring.mp3' });
    // start sets src only after awaiting the URL. Closing sooner would take the early return
    // instead of interrupting play().
    await vi.waitFor(() => expect(FakeAudio.created[0].src).toBe('https://example.com/ring.mp3'));
    await player.close();
    // The held play() now finds an empty src and throws AbortError; start sees that its element
    // was dropped and answers undefined.
    release();

    await expect(starting).resolves.toBeUndefined();
    expect(player.isPlaying).toBe(false);
  });
});
