import { SpinLoading } from 'antd-mobile';
import { useCallback, useEffect, useState } from 'react';
import { dialNumber } from '../app/dialNumber.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { settings } from '../app/settings.ts';
import { AppBar } from '../app/views/AppBar.tsx';
import { setSp } from '../app/views/screen.ts';
import { SrcdocFrame } from '../platform/webview/SrcdocFrame.tsx';
import { loadRecordHtml } from './loadRecordHtml.ts';
import { recordAction } from './recordAction.ts';
import { recordDocument } from './recordDocument.ts';
import './CombineRecordPage.css';
import { logger } from '../platform/log/logger.ts';

export interface CombineRecordArgs {
  /** The record's file in the app's store, or its address at our IM service. */
  url: string;
  title?: string | null;
}

type Shown = { kind: 'loading' } | { kind: 'shown'; html: string } | { kind: 'failed' };

/** Runs what a tap in the record asks for: a file opens the file preview, a phone number the dialler. */
export function onRecordMessage(text: string): void {
  const action = recordAction(text);
  if (action?.kind === 'openFile') void AppRouter.pushNamed('/file_preview', action.message).catch((error: unknown) => logger.log('file preview not opened', error));
  else if (action?.kind === 'dial') dialNumber(action.uri);
}

/** A merged chat record, sanitised and shown in a sandboxed frame under its title (or its address). */
export function CombineRecordPage({ args }: { args?: Partial<CombineRecordArgs> }) {
  const url = typeof args?.url === 'string' ? args.url : '';
  const title = typeof args?.title === 'string' && args.title !== '' ? args.title : url;
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });

  useEffect(() => {
    let current = true;
    setShown({ kind: 'loading' });
    loadRecordHtml(url).then(
      (html) => current && setShown({ kind: 'shown', html: recordDocument(html, settings.combineRecordChannel) }),
      (error: unknown) => {
        logger.log('merged record not opened', error);
        if (current) setShown({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [url]);

  const onMessage = useCallback((text: string) => onRecordMessage(text), []);

  return (
    <div className="combine-record-page">
      <AppBar title={title} />
      {shown.kind === 'shown' ? (
        <div className="combine-record-frame">
          <SrcdocFrame html={shown.html} title={title} channel={settings.combineRecordChannel} onMessage={onMessage} />
        </div>
      ) : (
        <div className="combine-record-status" style={{ fontSize: setSp(15) }}>
          {shown.kind === 'loading' ? <SpinLoading /> : '聊天记录无法打开'}
        </div>
      )}
    </div>
  );
}
