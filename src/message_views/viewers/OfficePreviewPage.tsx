import { Button } from 'antd-mobile';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { setSp } from '../../app/views/screen.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { DocumentFrame } from '../../platform/webview/DocumentFrame.tsx';
import { OfficePreviewPageState } from './OfficePreviewPageState.ts';
import './OfficePreviewPage.css';
import { logger } from '../../platform/log/logger.ts';
import { usePageState } from '../../app/usePageState.ts';

/** A Word, Excel, PowerPoint, text or PDF file, as the office-preview service renders it. */
export function OfficePreviewPage({ message }: { message: ImMessage }) {
  const [, { status }] = usePageState(() => new OfficePreviewPageState(message));

  if (status.kind === 'loading') {
    return (
      <div className="office-preview-loading" style={{ fontSize: setSp(15) }}>
        加载中 {status.progress}%
      </div>
    );
  }
  if (status.kind === 'failed') {
    return (
      <div className="office-preview-page">
        <AppBar title="" />
        <div className="office-preview-failed" style={{ fontSize: setSp(15) }}>
          <p>文档预览失败</p>
          <Button size="small" onClick={() => AppRouter.pop()}>
            返回
          </Button>
        </div>
      </div>
    );
  }
  logger.log('Page started loading: ' + status.url);
  return (
    <div className="office-preview-page">
      <AppBar title="" />
      <div className="office-preview-frame">
        <DocumentFrame url={status.url} title="文档预览" />
      </div>
    </div>
  );
}
