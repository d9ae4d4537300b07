import 'fake-indexeddb/auto';
import { renderHook, waitFor } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { KMRV_TOKEN, LocalStorage } from '../LocalStorage.ts';
import { settings } from '../settings.ts';
import { asset } from '../views/asset.ts';
import { FileStore } from '../../platform/files/FileStore.ts';
import { useDisplayUrl } from './useDisplayUrl.ts';

const media = settings.imMediaUrl;
const origin = new URL(media).origin;
/**
 * Keeps the scheme, port and path of the media address and only lengthens the host name, so
 * nothing but the origin comparison can tell the two apart.
 */
const lookAlikeHost = (() => {
  const url = new URL(media);
  url.hostname = `${url.hostname}.evil.example`;
  return url.href;
})();
/**
 * Origin and folder still match the media route here; the user name alone keeps the address from
 * getting the token.
 */
const withUserPart = media.replace('://', '://someone@');
let fetchSpy: MockInstance<typeof fetch>;
/**
 * Counted up for each blob: URL made, so two views holding the same URL must share one fetched
 * blob.
 */
let blobs = 0;
let token = 0;

beforeAll(async () => {
  await LocalStorage.init();
  // Set as plain properties rather than spies, so vi.restoreAllMocks leaves them in place between
  // the cases.
  Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: () => `blob:${origin}/${++blobs}` });
  Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: () => undefined });
});

beforeEach(async () => {
  // A fresh sign-in for every case, which also empties the cache of fetched media.
  await LocalStorage.set(KMRV_TOKEN, `token-${++token}`);
  // Builds a new Response for each call, because a body can be read only once and a shared one
  // would fail on the second fetch.
  fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('picture'));
});

afterEach(() => vi.restoreAllMocks());

/**
 * The token sent with each fetch, in call order, or null for a call without one. Headers accepts a
 * missing init and ignores the case of the header's name.
 */
const sentHeaders = () => fetchSpy.mock.calls.map(([, init]) => new Headers(init?.headers).get('X-Access-Token'));

describe('useDisplayUrl', () => {
  // The parser drops the line break in "java\nscript:", which leaves a javascript: address that
  // the scheme check refuses. With "%73" in the scheme, or with a bare name, there is no absolute
  // address to parse at all. The capitals case expects lower-case scheme and host because the
  // parsed href is shown, not the text as given.
  it.each<[string, string | undefined, string | undefined]>([
    ['nothing', undefined, undefined],
    ['an empty text', '', undefined],
    ['javascript:', 'javascript:alert(1)', undefined],
    ['JavaScript: in capitals', 'JAVASCRIPT:alert(1)', undefined],
    ['javascript: split by a line break', 'java\nscript:alert(1)', undefined],
    ['javascript: with an escaped letter', 'java%73cript:alert(1)', undefined],
    ['javascript: behind blanks', '  javascript:alert(1)', undefined],
    ['data:', 'data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['blob:', `blob:${origin}/abc`, undefined],
    ['file:', 'file:///etc/passwd', undefined],
    ['a bare name', 'picture.png', undefined],
    ['an asset', 'assets/images/burnPicture.png', asset('assets/images/burnPicture.png')],
    ['a web address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['a web address in capitals', 'HTTP://CDN.EXAMPLE.COM/a.png', 'http://cdn.example.com/a.png'],
    ['a path that climbs out of the media folder', `${media}/../../officeview/x`, `${origin}/officeview/x`],
    ['a look-alike folder', `${media}x/1`, `${media}x/1`],
    ['a look-alike host', `${lookAlikeHost}/1`, `${lookAlikeHost}/1`],
    ['an address with a user part', `${withUserPart}/1`, `${withUserPart}/1`],
  ])('shows %s as it is or not at all, never fetching it with the token', (_name, source, shown) => {
    // Read straight after the render without waiting: a source that needs no loading has to be
    // settled by then.
    const { result } = renderHook(() => useDisplayUrl(source));
    expect(result.current.url).toBe(shown);
    expect(result.current.status).toBe(shown === undefined ? 'none' : 'ready');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('fetches a medium of the IM service once, with the token, for every view that shows it', async () => {
    // Both views are mounted before the response has been read, so the second has to join the
    // fetch under way instead of finding a finished one.
    const first = renderHook(() => useDisplayUrl(`${media}/m1`));
    const second = renderHook(() => useDisplayUrl(`${media}/m1`));
    expect(first.result.current.status).toBe('loading');

    await waitFor(() => expect(first.result.current.status).toBe('ready'));
    await waitFor(() => expect(second.result.current.url).toBe(first.result.current.url));
    expect(first.result.current.url).toMatch(/^blob:/);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(fetchSpy.mock.calls[0][0]).toBe(`${media}/m1`);
    expect(sentHeaders()).toEqual([`token-${token}`]);

    // A view made later gets the fetched picture at once.
    expect(renderHook(() => useDisplayUrl(`${media}/m1`)).result.current.status).toBe('ready');
  });

  it('fetches an upload of the backend with the token too, since the uploads are one of its media routes', async () => {
    const upload = `${settings.serverBaseUrl}sys/common/static/profile/a_photo.png`;
    const { result } = renderHook(() => useDisplayUrl(upload));
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(fetchSpy.mock.calls[0][0]).toBe(upload);
    expect(sentHeaders()).toEqual([`token-${token}`]);
  });

  it('reports how much of a medium has arrived while it is fetched', async () => {
    // The stream runs its start callback while it is being constructed, so the controller is
    // assigned before the first enqueue below.
    let stream!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (controller) => void (stream = controller) });
    // Answers the next fetch only. The announced length of 6 is what becomes the total in the
    // progress.
    fetchSpy.mockResolvedValueOnce(new Response(body, { headers: { 'Content-Length': '6' } }));
    const { result } = renderHook(() => useDisplayUrl(`${media}/slow`));

    // Three of the six bytes arrive and the stream stays open, so the reader waits for more and
    // the status has to remain 'loading'.
    stream.enqueue(new TextEncoder().encode('abc'));
    await waitFor(() => expect(result.current.progress).toEqual({ received: 3, total: 6 }));
    expect(result.current.status).toBe('loading');

    stream.enqueue(new TextEncoder().encode('def'));
    // Without the close the reader never reports done, and no blob is made even though all six
    // bytes are there.
    stream.close();
    await waitFor(() => expect(result.current.status).toBe('ready'));
  });

  it('shows nothing for a medium the service refuses, and tries again in a later view', async () => {
    // The 404 makes the load throw, which removes the entry from the cache and resolves its result
    // to undefined. The later view therefore starts a second fetch, which gets the default answer
    // from beforeEach.
    fetchSpy.mockResolvedValueOnce(new Response('no', { status: 404 }));
    const { result } = renderHook(() => useDisplayUrl(`${media}/gone`));
    await waitFor(() => expect(result.current.status).toBe('none'));
    expect(result.current.url).toBeUndefined();

    const later = renderHook(() => useDisplayUrl(`${media}/gone`));
    await waitFor(() => expect(later.result.current.status).toBe('ready'));
    expect(fetchSpy).toHaveBeenCalledTimes(2);
  });

  it('fetches again after a new sign-in, with the new token', async () => {
    const before = renderHook(() => useDisplayUrl(`${media}/m2`));
    await waitFor(() => expect(before.result.current.status).toBe('ready'));
    // The address stays the same and only the token changes, so a second request can come only
    // from the cache being emptied. The counter is not raised here, so `token-${token}` below
    // still names the first sign-in.
    await LocalStorage.set(KMRV_TOKEN, 'another-user');

    const after = renderHook(() => useDisplayUrl(`${media}/m2`));
    await waitFor(() => expect(after.result.current.status).toBe('ready'));
    expect(sentHeaders()).toEqual([`token-${token}`, 'another-user']);
  });

  it('shows a stored file through its blob: URL, and nothing for a path that holds no file', async () => {
    const path = await FileStore.write(new Blob(['png']), { name: 'a.png', folder: 'images' });
    const stored = renderHook(() => useDisplayUrl(path));
    // Has the form of a stored path, but no file was written there, so the lookup has to end in
    // 'none' rather than stay loading.
    const missing = renderHook(() => useDisplayUrl('/files/images/none/a.png'));

    await waitFor(() => expect(stored.result.current.status).toBe('ready'));
    expect(stored.result.current.url).toMatch(/^blob:/);
    await waitFor(() => expect(missing.result.current.status).toBe('none'));
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
