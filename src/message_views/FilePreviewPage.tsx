/*
 * Shows one file message with a button that first downloads the file and later opens it.
 * `filePath` starts as the message's own address and is replaced by a local path, either from the
 * file info cache or from a finished download. Each change of it starts a check whether that file
 * is stored, and the result of this check, `downloaded`, decides what a tap does. `state` only
 * follows the transfer.
 */
import { Button, ProgressBar, SpinLoading } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState } from 'react';
import { showToast } from '../app/overlay/PlainToast.ts';
import { AppBar } from '../app/views/AppBar.tsx';
import { asset } from '../app/views/asset.ts';
import { setSp, setWidth } from '../app/views/screen.ts';
import { FileInfoCache } from '../im/cache/FileInfoCache.ts';
import { FileMessage } from '../im/contents/FileMessage.ts';
import type { ImMessage } from '../im/records/ImMessage.ts';
import { openWithApp } from '../platform/files/openWithApp.ts';
import { fetchMessageFile } from './fetchMessageFile.ts';
import { FileTypeUtil } from '../app/files/FileTypeUtil.ts';
import { storedFileExists } from './storedFile.ts';
import './FilePreviewPage.css';
import { logger } from '../platform/log/logger.ts';

/**
 * Only 'downloading' changes what the page draws or how it takes a tap; a failed download goes
 * back to 'idle', so the next tap tries again.
 */
type DownloadState = 'idle' | 'downloading' | 'finished';

/**
 * One file message whose kind no viewer of its own handles: its icon, name and size, and a button that downloads
 * the file and then hands it to the system.
 */
export function FilePreviewPage({ message }: { message: ImMessage }) {
  // Other content gives an empty FileMessage, so the page still draws. The memo matters: the
  // effect below writes `fileUrl` into this object and depends on it, so a new object per render
  // would read the cache again after every render.
  const file = useMemo(() => (message.content instanceof FileMessage ? message.content : new FileMessage()), [message]);
  const [filePath, setFilePath] = useState(file.fileUrl ?? '');
  const [downloaded, setDownloaded] = useState(false);
  const [state, setState] = useState<DownloadState>('idle');
  // A ref, because `download` runs outside the effects and must still learn that the page has
  // gone.
  const live = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run again for another
    // message.
    live.current = true;
    FileInfoCache.getFileInfo(message.messageId).then(
      (info) => {
        if (!live.current || !info) return;
        // The cached remote address is where the file is on the server; only the local path can name our copy.
        if (info.remotePath) file.fileUrl = info.remotePath;
        if (info.localPath) setFilePath(info.localPath);
      },
      (error: unknown) => logger.log('file info not read', error),
    );
    return () => {
      live.current = false;
    };
  }, [message, file]);

  useEffect(() => {
    // Each run has its own flag, so a slow check of an earlier path cannot overwrite the answer
    // for the present one.
    let current = true;
    void storedFileExists(filePath).then((exists) => {
      if (current) setDownloaded(exists);
    });
    return () => {
      current = false;
    };
  }, [filePath]);

  const download = async () => {
    setState('downloading');
    try {
      const path = await fetchMessageFile(message, file.name ?? 'file', file.fileUrl);
      logger.log('downloaded', message.toString());
      if (!live.current) return;
      // The new path makes the storage check run again; its answer, not 'finished', turns the
      // button into the one that opens the file.
      setFilePath(path);
      setState('finished');
    } catch (error) {
      logger.log('file not downloaded', error);
      if (!live.current) return;
      setState('idle');
      showToast('下载失败');
    }
  };

  const onOpenTap = () => {
    // Taps during a transfer are dropped, so a second one is not started beside it.
    if (state === 'downloading') return;
    if (downloaded) {
      openWithApp(filePath).catch((error: unknown) => {
        logger.log('file not opened', error);
        showToast('文件无法打开');
      });
      return;
    }
    logger.log('startdownload...');
    void download();
  };

  const downloading = state === 'downloading';
  const label = downloading ? '正在下载...0%' : downloaded ? '打开文件' : '开始下载';
  return (
    <div className="file-preview-page">
      <AppBar title="文件预览" />
      <div className="file-preview-body">
        <img className="file-preview-icon" src={asset(FileTypeUtil.iconOf(file.name))} alt="" style={{ width: setWidth(70), height: setWidth(70), marginTop: setWidth(60) }} />
        <div className="file-preview-name" style={{ fontSize: setSp(16) }}>
          {file.name}
        </div>
        <div className="file-preview-size" style={{ fontSize: setSp(13) }}>
          {FileTypeUtil.formatSize(file.size)}
        </div>
        {downloading && <ProgressBar percent={0} style={{ width: setWidth(300), '--track-width': `${setWidth(6)}px` }} />}
        <Button color="primary" className="file-preview-button" style={{ height: setWidth(52) }} onClick={onOpenTap}>
          {label}
        </Button>
        {downloading && (
          <div className="file-preview-veil" data-testid="download-veil">
            <SpinLoading color="primary" />
          </div>
        )}
      </div>
    </div>
  );
}
