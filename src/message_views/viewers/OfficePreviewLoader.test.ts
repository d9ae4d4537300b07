import { describe, expect, it, vi } from 'vitest';
import { CachedFileInfo } from '../../im/cache/CachedFileInfo.ts';
import { FileMessage } from '../../im/contents/FileMessage.ts';
import { ImMessage } from '../../im/records/ImMessage.ts';
import { OfficePreviewLoader, type OfficePreviewServices, type OfficePreviewStatus } from './OfficePreviewLoader.ts';
import { RequestFailure } from '../../app/RequestFailure.ts';

const PREVIEW = `${location.origin}/officeview/view?file=document%2Fzhangwei%2Fa_plan.docx&exp=1&sig=x`;

function received(): ImMessage {
  const file = new FileMessage();
  file.name = 'plan.docx';
  file.localPath = '';
  return new ImMessage({ messageId: '41', conversationType: 1, targetId: 'zhangwei', content: file });
}

function services(overrides: Partial<OfficePreviewServices> = {}) {
  const cache = new Map<string, CachedFileInfo>();
  const fakes = {
    cache,
    getFileInfo: vi.fn(async (id: string) => cache.get(id)),
    putFileInfo: vi.fn((info: CachedFileInfo) => void cache.set(info.fileId, info)),
    download: vi.fn(async () => '/files/downloads/7/plan.docx'),
    exists: vi.fn(async (path: string) => path.startsWith('/files/')),
    upload: vi.fn(async (_path: string, _name: string, _folder: string, onProgress: (sent: number, total: number) => void) => {
      onProgress(0, 0);
      onProgress(50, 200);
      return { address: 'document/zhangwei/a_plan.docx', size: 200, suffix: 'docx' };
    }),
    viewUrl: vi.fn(async (): Promise<unknown> => PREVIEW),
    ...overrides,
  };
  return fakes;
}

async function run(message: ImMessage, fakes: OfficePreviewServices): Promise<OfficePreviewStatus[]> {
  const reports: OfficePreviewStatus[] = [];
  await new OfficePreviewLoader(message, (status) => reports.push(status), fakes).start();
  return reports;
}

describe('OfficePreviewLoader', () => {
  it('downloads a received file, uploads the copy once, caches it, and goes straight to the preview the next time', async () => {
    const fakes = services();
    const message = received();

    expect(await run(message, fakes)).toEqual([
      { kind: 'loading', progress: 0 },
      { kind: 'loading', progress: 0 },
      { kind: 'loading', progress: 25 },
      { kind: 'ready', url: PREVIEW },
    ]);
    expect(fakes.upload).toHaveBeenCalledWith('/files/downloads/7/plan.docx', 'plan.docx', 'document/zhangwei', expect.any(Function));
    expect(fakes.cache.get('41')).toMatchObject({ localPath: '/files/downloads/7/plan.docx', remotePath: 'document/zhangwei/a_plan.docx' });
    expect(fakes.viewUrl).toHaveBeenCalledWith(`${location.origin}/quorvan/sys/common/static/document/zhangwei/a_plan.docx`);

    expect(await run(message, fakes)).toEqual([{ kind: 'loading', progress: 0 }, { kind: 'ready', url: PREVIEW }]);
    expect(fakes.download).toHaveBeenCalledTimes(1);
    expect(fakes.upload).toHaveBeenCalledTimes(1);
  });

  it('previews an attachment without a message id from its own address at once', async () => {
    const fakes = services();
    const message = received();
    message.messageId = undefined;
    (message.content as FileMessage).fileUrl = 'https://files.example.com/quorvan/sys/common/static/todo/plan.docx';
    expect((await run(message, fakes)).at(-1)).toEqual({ kind: 'ready', url: PREVIEW });
    expect(fakes.viewUrl).toHaveBeenCalledWith('https://files.example.com/quorvan/sys/common/static/todo/plan.docx');
    expect(fakes.upload).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<OfficePreviewServices>]>([
    ['the download fails', { download: vi.fn(async () => Promise.reject(new Error('media_not_found'))) }],
    ['the upload is refused', { upload: vi.fn(async () => Promise.reject(RequestFailure.refused('文件太大'))) }],
    ['the upload gets no answer', { upload: vi.fn(async () => Promise.reject(RequestFailure.network(new Error('offline')))) }],
    ['the preview service answers another code', { viewUrl: vi.fn(async () => Promise.reject(RequestFailure.refused(''))) }],
    ['the preview URL is a local file', { viewUrl: vi.fn(async () => 'file:///sdcard/plan.html') }],
    ['the preview URL is another host', { viewUrl: vi.fn(async () => 'https://evil.example.com/x') }],
  ])('shows the failure when %s', async (_case, overrides) => {
    const fakes = services(overrides);
    expect((await run(received(), fakes)).at(-1)).toEqual({ kind: 'failed' });
  });
});
