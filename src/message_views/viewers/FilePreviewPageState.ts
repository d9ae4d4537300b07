import { PageState } from '../../app/PageState.ts';
import { showToast } from '../../app/overlay/PlainToast.ts';
import type { CachedFileInfo } from '../../im/cache/CachedFileInfo.ts';
import { FileInfoCache } from '../../im/cache/FileInfoCache.ts';
import { FileMessage } from '../../im/contents/FileMessage.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { openWithApp } from '../../platform/files/openWithApp.ts';
import { fetchMessageFile } from '../media/fetchMessageFile.ts';
import { storedFileExists } from '../media/storedFile.ts';
import { logger } from '../../platform/log/logger.ts';

export type DownloadState = 'idle' | 'downloading' | 'finished';

/** What the page stands on; tests hand in fakes. */
export interface FilePreviewServices {
  getFileInfo(fileId: string | undefined): Promise<CachedFileInfo | undefined>;
  exists(path: string): Promise<boolean>;
  /** Brings the message's file into the app's store and answers its path. */
  download(message: ImMessage, file: FileMessage): Promise<string>;
  /** Hands a stored file to the system. */
  open(path: string): Promise<void>;
  toast(text: string): void;
}

const appServices: FilePreviewServices = {
  getFileInfo: (fileId) => FileInfoCache.getFileInfo(fileId),
  exists: storedFileExists,
  download: (message, file) => fetchMessageFile(message, file.name ?? 'file', file.fileUrl),
  open: openWithApp,
  toast: showToast,
};

/** What the page draws. */
export interface FilePreviewView {
  file: FileMessage;
  /** The store holds the file at the page's path. */
  downloaded: boolean;
  download: DownloadState;
}

/**
 * The file of a file message and its download: the path of the phone's copy (the cached local path, then the
 * downloaded one), whether the store holds a file there, and the download under way. Answers that come after the
 * page has gone change nothing, and of two checks of the copy only the one of the latest path counts.
 */
export class FilePreviewPageState extends PageState<FilePreviewView> {
  readonly file: FileMessage;
  private filePath: string;
  private downloaded = false;
  private download: DownloadState = 'idle';
  private checks = 0;

  constructor(
    private readonly message: ImMessage,
    private readonly services: FilePreviewServices = appServices,
  ) {
    super();
    this.file = message.content instanceof FileMessage ? message.content : new FileMessage();
    this.filePath = this.file.fileUrl ?? '';
  }

  protected override onStart(): void {
    this.checkCopy();
    this.services.getFileInfo(this.message.messageId).then(
      (info) => {
        if (this.disposed || !info) return;
        // The cached remote address is where the file is on the server; only the local path can name our copy.
        if (info.remotePath) this.file.fileUrl = info.remotePath;
        if (info.localPath) this.setFilePath(info.localPath);
      },
      (error: unknown) => logger.log('file info not read', error),
    );
  }

  protected snapshot(): FilePreviewView {
    return { file: this.file, downloaded: this.downloaded, download: this.download };
  }

  /** The page's one button: opens the phone's copy when there is one, else downloads it; nothing while downloading. */
  openOrDownload(): void {
    if (this.download === 'downloading') return;
    if (this.downloaded) {
      this.services.open(this.filePath).catch((error: unknown) => {
        logger.log('file not opened', error);
        this.services.toast('文件无法打开');
      });
      return;
    }
    logger.log('startdownload...');
    void this.startDownload();
  }

  private async startDownload(): Promise<void> {
    this.download = 'downloading';
    this.changed();
    try {
      const path = await this.services.download(this.message, this.file);
      logger.log('downloaded', this.message.toString());
      if (this.disposed) return;
      this.download = 'finished';
      this.setFilePath(path);
    } catch (error) {
      logger.log('file not downloaded', error);
      if (this.disposed) return;
      this.download = 'idle';
      this.changed();
      this.services.toast('下载失败');
    }
  }

  private setFilePath(path: string): void {
    this.filePath = path;
    this.changed();
    this.checkCopy();
  }

  private checkCopy(): void {
    const check = ++this.checks;
    void this.services.exists(this.filePath).then((exists) => {
      if (this.disposed || check !== this.checks) return;
      this.downloaded = exists;
      this.changed();
    });
  }
}
