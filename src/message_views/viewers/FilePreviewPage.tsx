/*
 * Draws one file message from the view that FilePreviewPageState publishes and hands the button's
 * clicks back to it, keeping no state of its own. The state decides whether a click opens the
 * stored copy, starts a download or does nothing. While a download runs, a progress bar and a veil
 * with a spinner are added.
 */
import { Button, ProgressBar, SpinLoading } from 'antd-mobile';
import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { setSp, setWidth } from '../../app/views/screen.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { FileTypeUtil } from '../../app/files/FileTypeUtil.ts';
import { fileSizeOf } from '../media/fileSize.ts';
import { FilePreviewPageState } from './FilePreviewPageState.ts';
import './FilePreviewPage.css';
import { usePageState } from '../../app/usePageState.ts';

/**
 * One file message whose kind no viewer of its own handles: its icon, name and size, and a button that downloads
 * the file and then hands it to the system.
 */
export function FilePreviewPage({ message }: { message: ImMessage }) {
  const [state, { file, downloaded, download }] = usePageState(() => new FilePreviewPageState(message));

  const downloading = download === 'downloading';
  // The order matters: a running download wins over a copy already found. A finished download
  // alone does not give "打开文件"; that waits until the store check has set downloaded. The 0% is
  // fixed, like the bar's percent, since the view carries no progress figure.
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
          {FileTypeUtil.formatSize(fileSizeOf(file))}
        </div>
        {downloading && <ProgressBar percent={0} style={{ width: setWidth(300), '--track-width': `${setWidth(6)}px` }} />}
        <Button color="primary" className="file-preview-button" style={{ height: setWidth(52) }} onClick={() => state.openOrDownload()}>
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
