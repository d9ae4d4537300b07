/*
 * Renders the preview page with its real state, while the file info lookup and the client's
 * download are replaced by mocks. The cases follow the button through its labels, from download to
 * open or back after a failure, and check the size text. fake-indexeddb stands in for the
 * browser's IndexedDB.
 */
import 'fake-indexeddb/auto';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simpleToast } from '../../app/overlay/PlainToast.ts';
import { CachedFileInfo } from '../../im/cache/CachedFileInfo.ts';
import { FileInfoCache } from '../../im/cache/FileInfoCache.ts';
import { FileMessage } from '../../im/contents/FileMessage.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ImMessage } from '../../im/records/ImMessage.ts';
import { FileStore } from '../../platform/files/FileStore.ts';
import { FilePreviewPage } from './FilePreviewPage.tsx';

const REMOTE = 'http://localhost:3000/quorvan/sys/common/static/document/lina/a_photos.zip';

function zipMessage(): ImMessage {
  const file = new FileMessage();
  file.name = 'photos.zip';
  file.size = 2048;
  // With an empty address the page's path starts out empty too, so no copy is found at first and
  // the button offers the download.
  file.fileUrl = '';
  return new ImMessage({ messageId: '77', conversationType: 1, targetId: 'zhangwei', content: file });
}

afterEach(() => vi.restoreAllMocks());

describe('FilePreviewPage', () => {
  it('never takes a cached server address for the local copy, and opens the downloaded file', async () => {
    // The info carries a remote path but an empty local path. The state takes the address over as
    // the file's fileUrl and leaves its own path alone, so the button must still say "开始下载".
    vi.spyOn(FileInfoCache, 'getFileInfo').mockResolvedValue(new CachedFileInfo({ fileId: '77', remotePath: REMOTE, localPath: '' }));
    // The file is stored before the page renders, so that the path the download answers later
    // passes the store check.
    const downloaded = await FileStore.write(new Blob(['zip']), { name: 'photos.zip', folder: 'downloads' });
    // Holds the download open until the test calls finish, which leaves time to look at the
    // downloading state.
    let finish: (answer: { messageId: string; filePath: string }) => void = () => {};
    vi.spyOn(ImClient, 'downloadMessageMedia').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    URL.createObjectURL = vi.fn(() => 'blob:zip');
    URL.revokeObjectURL = vi.fn();
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    render(<FilePreviewPage message={zipMessage()} />);

    await userEvent.click(await screen.findByRole('button', { name: '开始下载' }));
    expect(screen.getByRole('button', { name: '正在下载...0%' })).toBeVisible();
    expect(screen.getByTestId('download-veil')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '正在下载...0%' }));
    expect(ImClient.downloadMessageMedia).toHaveBeenCalledTimes(1);

    finish({ messageId: '77', filePath: downloaded });
    await userEvent.click(await screen.findByRole('button', { name: '打开文件' }));
    await waitFor(() => expect(click).toHaveBeenCalledTimes(1));
    // The mock's contexts keep the "this" of each call, here the anchor that was clicked.
    expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe('photos.zip');
  });

  it('goes back to "开始下载" with a toast when the download fails', async () => {
    vi.spyOn(FileInfoCache, 'getFileInfo').mockResolvedValue(undefined);
    vi.spyOn(ImClient, 'downloadMessageMedia').mockRejectedValue(new Error('media_not_found'));
    render(<FilePreviewPage message={zipMessage()} />);
    await userEvent.click(await screen.findByRole('button', { name: '开始下载' }));
    expect(await screen.findByRole('button', { name: '开始下载' })).toBeVisible();
    expect(screen.queryByTestId('download-veil')).toBeNull();
    expect(simpleToast.current.get()?.text).toBe('下载失败');
  });

  it('shows the size of a received file, which only its extra carries, as its chat card does', async () => {
    vi.spyOn(FileInfoCache, 'getFileInfo').mockResolvedValue(undefined);
    const received = zipMessage();
    const file = received.content as FileMessage;
    // With its own size cleared, the file has 2048 bytes only in its extra; 2048 / 1024 gives the
    // "2.00 KB" expected below.
    file.size = undefined;
    file.extra = new CachedFileInfo({ fileId: 'zhangwei', name: 'photos.zip', remotePath: REMOTE, size: 2048, suffix: 'zip', type: 'file' }).toMap();
    render(<FilePreviewPage message={received} />);
    expect(await screen.findByText('2.00 KB')).toBeVisible();
  });
});
