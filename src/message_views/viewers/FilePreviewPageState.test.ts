/*
 * Drives FilePreviewPageState without a page, through fake services whose promises the tests
 * settle by hand. That fixes the order in which store checks, downloads and disposal happen, and
 * the view is read after each step.
 */
import { CachedFileInfo } from '../../im/cache/CachedFileInfo.ts';
import { FileMessage } from '../../im/contents/FileMessage.ts';
import { ImMessage } from '../../im/records/ImMessage.ts';
import { FilePreviewPageState, type FilePreviewServices } from './FilePreviewPageState.ts';

/**
 * A zero timeout runs after the pending microtasks, so promise chains that are ready to go on have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function zipMessage(fileUrl: string): ImMessage {
  const file = new FileMessage();
  file.name = 'photos.zip';
  file.fileUrl = fileUrl;
  return new ImMessage({ messageId: '77', conversationType: 1, targetId: 'zhangwei', content: file });
}

/**
 * By default only paths under "/files/" exist, so an empty path counts as not downloaded.
 */
function services(overrides: Partial<FilePreviewServices> = {}) {
  return {
    getFileInfo: vi.fn(async () => undefined as CachedFileInfo | undefined),
    exists: vi.fn(async (path: string) => path.startsWith('/files/')),
    download: vi.fn(async () => '/files/downloads/photos.zip'),
    open: vi.fn(async () => {}),
    toast: vi.fn(),
    ...overrides,
  };
}

describe('FilePreviewPageState', () => {
  it('counts only the check of the latest path: a slow answer for the first path does not undo the cached copy', async () => {
    let answerFirst: (exists: boolean) => void = () => {};
    // The check of the old path stays open, while the cached local path starts a second check that
    // answers true at once.
    const fakes = services({
      getFileInfo: vi.fn(async () => new CachedFileInfo({ fileId: '77', localPath: '/files/downloads/photos.zip' })),
      exists: vi.fn((path: string) => (path === '/files/old/photos.zip' ? new Promise<boolean>((resolve) => (answerFirst = resolve)) : Promise.resolve(true))),
    });
    const state = new FilePreviewPageState(zipMessage('/files/old/photos.zip'), fakes);
    state.start();
    await settle();
    expect(state.view.get().downloaded).toBe(true);

    // This answer belongs to check 1 while the counter stands at 2, so it is dropped; otherwise
    // downloaded would turn false and the tap below would start a download.
    answerFirst(false);
    await settle();
    expect(state.view.get().downloaded).toBe(true);
    state.openOrDownload();
    expect(fakes.open).toHaveBeenCalledWith('/files/downloads/photos.zip');
    expect(fakes.download).not.toHaveBeenCalled();
  });

  it('downloads once however often the button is tapped, then opens the downloaded copy', async () => {
    let finish: (path: string) => void = () => {};
    const fakes = services({ download: vi.fn(() => new Promise<string>((resolve) => (finish = resolve))) });
    const state = new FilePreviewPageState(zipMessage(''), fakes);
    state.start();
    await settle();

    state.openOrDownload();
    // The first tap sets "downloading" synchronously, before its first await, so the second
    // returns early.
    state.openOrDownload();
    expect(state.view.get().download).toBe('downloading');
    expect(fakes.download).toHaveBeenCalledTimes(1);

    finish('/files/downloads/photos.zip');
    await settle();
    expect(state.view.get()).toMatchObject({ download: 'finished', downloaded: true });
    state.openOrDownload();
    expect(fakes.open).toHaveBeenCalledWith('/files/downloads/photos.zip');
  });

  it.each([
    ['a download', (path: string) => Promise.resolve(path)],
    ['a failed download', () => Promise.reject(new Error('media_not_found'))],
  ])('changes nothing and says nothing when %s ends after the page has gone', async (_case, outcome) => {
    let finish: () => void = () => {};
    // The outcome is called only once the download ends, so the rejected promise is not created
    // before something handles it.
    const fakes = services({
      download: vi.fn(() => new Promise<void>((resolve) => (finish = resolve)).then(() => outcome('/files/downloads/photos.zip'))),
    });
    const state = new FilePreviewPageState(zipMessage(''), fakes);
    state.start();
    await settle();
    state.openOrDownload();
    state.dispose();
    finish();
    await settle();
    // The view keeps what the tap had set: after disposal, both the success and the failure branch
    // return before they touch the state or show a toast.
    expect(state.view.get()).toMatchObject({ download: 'downloading', downloaded: false });
    expect(fakes.toast).not.toHaveBeenCalled();
  });
});
