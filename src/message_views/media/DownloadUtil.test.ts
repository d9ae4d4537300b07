/*
 * Takes downloads from a faked `fetch` through to the real `FileStore`, which runs on an in-memory
 * IndexedDB. The spies on `fetch` and `FileStore.write` are set afresh for each test and restored
 * after it, so no answer or call count carries over.
 */
import 'fake-indexeddb/auto';
import type { MockInstance } from 'vitest';
import { FileStore } from '../../platform/files/FileStore.ts';
import { DownloadUtil } from './DownloadUtil.ts';
import type { TransferProgress } from '../../app/media/readWithProgress.ts';

const encoder = new TextEncoder();

/** An answer that arrives in pieces, as a slow network gives it. */
function streamed(pieces: string[], headers: Record<string, string> = {}, status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Each piece is queued as its own chunk, which lets a test expect one progress report per
      // piece.
      pieces.forEach((piece) => controller.enqueue(encoder.encode(piece)));
      controller.close();
    },
  });
  // A stream body gets no Content-Length by itself, so the total is known only when a test passes
  // that header.
  return new Response(body, { status, headers });
}

let fetchSpy: MockInstance<typeof fetch>;
let writeSpy: MockInstance<typeof FileStore.write>;

beforeEach(() => {
  fetchSpy = vi.spyOn(globalThis, 'fetch');
  // Without a mocked answer this spy still calls the real `write`, so files are stored and can be
  // read back.
  writeSpy = vi.spyOn(FileStore, 'write');
});

afterEach(() => vi.restoreAllMocks());

describe('DownloadUtil.download', () => {
  it('saves the whole answer in the file store, reporting each piece against the announced length', async () => {
    fetchSpy.mockResolvedValue(streamed(['abc', 'def'], { 'Content-Length': '6', 'Content-Type': 'text/html' }));
    const seen: TransferProgress[] = [];

    const file = await DownloadUtil.download('https://cdn.example.com/r.html', { name: 'r.html', folder: 'combine' }, (p) =>
      seen.push(p),
    );

    // `received` is a running sum, not the size of the piece: 3, then 3 + 3 = 6.
    expect(seen).toEqual([
      { received: 3, total: 6 },
      { received: 6, total: 6 },
    ]);
    expect(file.status).toBe(200);
    expect(file.path).toMatch(/^\/files\/combine\/.+\/r\.html$/);
    expect(await (await FileStore.read(file.path))?.blob.text()).toBe('abcdef');
  });

  it('reports no total when the server announces none', async () => {
    fetchSpy.mockResolvedValue(streamed(['abc']));
    const seen: TransferProgress[] = [];
    await DownloadUtil.download('https://cdn.example.com/a', { name: 'a' }, (p) => seen.push(p));
    expect(seen).toEqual([{ received: 3, total: undefined }]);
  });

  it('sends a plain request, without the access token', async () => {
    fetchSpy.mockResolvedValue(streamed(['x']));
    await DownloadUtil.download('https://cdn.example.com/a.png', { name: 'a.png' });
    // The match covers the whole argument list, so a second argument carrying headers would fail
    // it.
    expect(fetchSpy).toHaveBeenCalledWith('https://cdn.example.com/a.png');
  });

  // Each row arranges its answer in a function because the table is built before `beforeEach` has
  // set `fetchSpy`. The last row arranges nothing: the address is refused before `fetch` is
  // called.
  it.each([
    ['an error answer', 'https://cdn.example.com/missing', () => fetchSpy.mockResolvedValue(streamed(['not found'], {}, 404))],
    ['a network failure', 'https://cdn.example.com/a', () => fetchSpy.mockRejectedValue(new TypeError('network'))],
    ['an address that is not http(s)', 'javascript:alert(1)', () => undefined],
  ])('fails on %s and saves nothing', async (_name, url, arrange) => {
    arrange();
    await expect(DownloadUtil.download(url, { name: 'a' })).rejects.toThrow();
    expect(writeSpy).not.toHaveBeenCalled();
  });
});
