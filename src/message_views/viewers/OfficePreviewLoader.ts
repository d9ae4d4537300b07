import { requireDelegate } from '../../app/BaseDelegate.ts';
import { backendFileUrl } from '../../app/files/backendFileUrl.ts';
import { FileServiceType, type UploadedFile } from '../../app/files/FileService.ts';
import { CachedFileInfo } from '../../im/cache/CachedFileInfo.ts';
import { FileInfoCache } from '../../im/cache/FileInfoCache.ts';
import { FileMessage } from '../../im/contents/FileMessage.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { FileStore } from '../../platform/files/FileStore.ts';
import { fetchMessageFile } from '../media/fetchMessageFile.ts';
import { acceptedPreviewUrl, uploadPercent } from './officePreview.ts';
import { storedFileExists } from '../media/storedFile.ts';
import { logger } from '../../platform/log/logger.ts';

/** What the loader reports to its page. */
export type OfficePreviewStatus =
  | { kind: 'loading'; progress: number }
  | { kind: 'ready'; url: string }
  | { kind: 'failed' };

/** What the loader stands on; tests hand in fakes. */
export interface OfficePreviewServices {
  getFileInfo(fileId: string): Promise<CachedFileInfo | undefined>;
  putFileInfo(info: CachedFileInfo): void;
  download(message: ImMessage, file: FileMessage): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Uploads the stored file into the folder; resolves with what the backend kept, fails when it kept nothing. */
  upload(path: string, name: string, folder: string, onProgress: (sent: number, total: number) => void): Promise<UploadedFile>;
  /** Resolves with the preview address the service answers, fails when it answers none. */
  viewUrl(fileUrl: string): Promise<unknown>;
}

function browserServices(): OfficePreviewServices {
  const files = () => requireDelegate(FileServiceType);
  return {
    getFileInfo: (fileId) => FileInfoCache.getFileInfo(fileId),
    putFileInfo: (info) => FileInfoCache.putFileInfo(info),
    download: (message, file) => fetchMessageFile(message, file.name ?? 'file', file.fileUrl),
    exists: storedFileExists,
    async upload(path, name, folder, onProgress) {
      const stored = await FileStore.read(path);
      if (!stored) throw new Error(`no stored file at ${path}`);
      const file = new File([stored.blob], name || stored.name, { type: stored.blob.type });
      return files().upload(file, folder, undefined, onProgress);
    },
    viewUrl: (fileUrl) => files().getOfficeViewUrl(fileUrl),
  };
}

/**
 * Brings an office document to its preview: the backend's copy when the file-info cache knows it, else the
 * phone's copy (downloaded through the IM service when it is not here) uploaded to "document/" + the target id,
 * which the cache then remembers, so the next opening goes straight to the preview.
 */
export class OfficePreviewLoader {
  private stopped = false;
  private downloading = false;

  constructor(
    private readonly message: ImMessage,
    private readonly report: (status: OfficePreviewStatus) => void,
    private readonly services: OfficePreviewServices = browserServices(),
  ) {}

  stop(): void {
    this.stopped = true;
  }

  async start(): Promise<void> {
    const file = this.message.content instanceof FileMessage ? this.message.content : new FileMessage();
    this.show({ kind: 'loading', progress: 0 });
    try {
      let info: CachedFileInfo | undefined;
      if (this.message.messageId) {
        try {
          info = await this.services.getFileInfo(this.message.messageId);
        } catch (error) {
          logger.log('file info not read', error);
        }
      } else {
        info = new CachedFileInfo({ localPath: file.localPath, remotePath: file.fileUrl, name: file.name, size: file.size, suffix: file.type });
      }
      await this.resolve(file, info);
    } catch (error) {
      logger.log('文档预览失败', error);
      this.show({ kind: 'failed' });
    }
  }

  private async resolve(file: FileMessage, info: CachedFileInfo | undefined): Promise<void> {
    if (info?.remotePath) {
      await this.preview(info.remotePath);
      return;
    }
    if (this.downloading) return;
    let localCopy = file.localPath ?? '';
    if (!(await this.services.exists(localCopy))) {
      logger.log('startdownload...');
      this.downloading = true;
      try {
        localCopy = await this.services.download(this.message, file);
      } finally {
        this.downloading = false;
      }
      if (this.stopped) return;
    }
    await this.upload(file, localCopy);
  }

  private async upload(file: FileMessage, localCopy: string): Promise<void> {
    const folder = `document/${this.message.targetId ?? ''}`;
    const uploaded = await this.services.upload(localCopy, file.name ?? '', folder, (sent, total) => {
      this.show({ kind: 'loading', progress: uploadPercent(sent, total) });
    });
    const info = CachedFileInfo.fromMap({
      fileId: this.message.messageId,
      name: file.name,
      // The copy that was uploaded, which is the downloaded one for a received file.
      localPath: localCopy,
      remotePath: uploaded.address,
      size: uploaded.size,
      suffix: uploaded.suffix,
    });
    if (info.fileId) this.services.putFileInfo(info);
    await this.preview(info.remotePath);
  }

  private async preview(remotePath: string): Promise<void> {
    const answered = await this.services.viewUrl(backendFileUrl(remotePath));
    const url = acceptedPreviewUrl(answered);
    if (!url) throw new Error(`no preview: ${JSON.stringify(answered)}`);
    logger.log('previewUrl: ' + url);
    this.show({ kind: 'ready', url });
  }

  private show(status: OfficePreviewStatus): void {
    if (!this.stopped) this.report(status);
  }
}
