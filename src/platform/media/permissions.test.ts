/*
 * Checks how browserPermissions combines two sources: the permission query, which is silent, and
 * opening the devices, which is how a browser is made to ask. The fake records each getUserMedia
 * call, so a test can tell whether the user would have been asked.
 */
import { browserPermissions } from './permissions.ts';
import { installFakeMedia, type FakeMedia } from './testing/fakeMedia.ts';

let media: FakeMedia;

beforeEach(() => {
  media = installFakeMedia();
});

afterEach(() => media.uninstall());

describe('browserPermissions', () => {
  it('answers what the browser already knows without asking the user', async () => {
    media.permissionStates = { camera: 'granted', microphone: 'denied' };

    const answers = await browserPermissions.request(['photos', 'camera', 'microphone', 'storage']);

    expect(answers).toEqual({ photos: 'granted', camera: 'granted', microphone: 'denied', storage: 'granted' });
    expect(media.requests).toEqual([]);
  });

  it('asks for the undecided devices in one request and lets go of them at once', async () => {
    // The microphone has no entry, so its query throws; that counts as undecided, just like the
    // camera's prompt.
    media.permissionStates = { camera: 'prompt' };

    const answers = await browserPermissions.request(['photos', 'camera', 'microphone', 'storage']);

    expect(media.requests).toEqual([{ audio: true, video: true }]);
    expect(media.streams[0].tracks.every((track) => track.stopped)).toBe(true);
    expect(answers).toMatchObject({ camera: 'granted', microphone: 'granted' });
  });

  it.each([
    ['the user refuses', 'NotAllowedError', 'denied'],
    ['the page may not ask', 'SecurityError', 'denied'],
    ['there is no microphone', 'NotFoundError', 'unavailable'],
  ])('answers, and does not fail, when %s', async (_case, refusal, answer) => {
    // Both devices start at prompt, so the request reaches getUserMedia, which fails with this
    // name.
    media.refusal = { name: refusal };

    await expect(browserPermissions.request(['microphone'])).resolves.toEqual({ microphone: answer });
  });

  it('answers unavailable where the page has no media access at all', async () => {
    // Replaces the fake devices after installation; the query still answers prompt, so the missing
    // getUserMedia decides the answer.
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true, writable: true });

    await expect(browserPermissions.request(['camera'])).resolves.toEqual({ camera: 'unavailable' });
  });
});
