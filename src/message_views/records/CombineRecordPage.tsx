/*
 * Connects a CombineRecordPageState to the screen: the state loads and cleans the record, this
 * component draws the loading, shown or failed view it reports, and text posted by the frame goes
 * back to the state, which decides what a tap opens.
 */
import { SpinLoading } from 'antd-mobile';
import { useCallback } from 'react';
import { settings } from '../../app/settings.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { setSp } from '../../app/views/screen.ts';
import { SrcdocFrame } from '../../platform/webview/SrcdocFrame.tsx';
import { CombineRecordPageState, type CombineRecordArgs } from './CombineRecordPageState.ts';
import './CombineRecordPage.css';
import { usePageState } from '../../app/usePageState.ts';

export type { CombineRecordArgs } from './CombineRecordPageState.ts';

/** A merged chat record, sanitised and shown in a sandboxed frame under its title (or its address). */
export function CombineRecordPage({ args }: { args?: Partial<CombineRecordArgs> }) {
  // The state reads url and title from args in its constructor only, so a state that already
  // exists does not follow later changes to args.
  const [state, { title, shown }] = usePageState(() => new CombineRecordPageState(args));

  // Keeps the same function while the state is the same, so a redraw does not hand the frame a new
  // handler.
  const onMessage = useCallback((text: string) => state.onRecordMessage(text), [state]);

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
