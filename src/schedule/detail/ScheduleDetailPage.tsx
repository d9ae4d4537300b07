/*
 * Shows one schedule read-only, with a button in the app bar that deletes it after a question. The
 * id read from the page's arguments goes into a ScheduleDetailState, which loads the record; the
 * page draws the view it gets back, either the reason a load failed with a retry or the schedule's
 * fields and attachments. Deletion runs through the same state, which closes the page once it
 * succeeds.
 */
import { useState } from 'react';
import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { LoadFailureView } from '../../app/views/LoadFailureView.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { AttachmentRow } from '../../app/views/attachments/AttachmentBlock.tsx';
import { openAttachment } from '../../im/attachments/attachmentOpening.ts';
import { schInfoIdOf } from '../editor/schInfoId.ts';
import { ScheduleDetailState } from './ScheduleDetailState.ts';
import '../editor/scheduleEditor.css';
import { usePageState } from '../../app/usePageState.ts';
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';
import { oneQuestionAtATime } from '../../app/overlay/oneQuestionAtATime.ts';

export function ScheduleDetailPage({ args }: { args: unknown }) {
  const page = useOwnPage();
  const [state, { schedule, failure }] = usePageState(() => new ScheduleDetailState(schInfoIdOf(args), page));

  // Passed uncalled, so React runs it once and keeps the result. A new asker on each render would
  // not know of a question already open.
  const [ask] = useState(oneQuestionAtATime);

  // Nothing is sent unless the question is confirmed. The state reports a failed request in a
  // toast itself, so no error is handled here.
  const confirmDelete = async () => {
    const confirmed = await ask({ content: <div style={{ fontSize: 16 }}>是否删除日程？</div>, cancelText: '取消', confirmText: '确定' });
    if (confirmed) await state.delete();
  };

  // The height is a minimum, so a long text makes the row grow instead of overflowing.
  const row = (picture: string, text: string) => (
    <div className="form-block form-row" style={{ minHeight: setWidth(60) }}>
      <img src={asset(`assets/images/${picture}`)} alt="" style={{ width: setWidth(20), height: setWidth(20) }} />
      <span style={{ fontSize: setSp(16), color: '#111f2c' }}>{text}</span>
    </div>
  );
  // A missing time still draws its box, which keeps the arrow between two cells of equal width.
  const timeBox = (text: string | undefined) => (
    <span className="time-cell" style={{ width: setWidth(100), fontSize: setSp(16) }}>
      {text ?? ''}
    </span>
  );

  // Failure is compared with undefined, so even an empty text would count as one. Until the record
  // comes, the empty schedule is drawn; the location row appears only when there is a location,
  // the description row in any case.
  return (
    <div className="page-body schedule-form">
      <AppBar
        title="日程详情"
        right={
          <button type="button" className="time-cell" onClick={() => void confirmDelete()} style={{ fontSize: 16 }}>
            删除
          </button>
        }
      />
      {failure !== undefined ? (
        <LoadFailureView text={failure} onRetry={() => state.retry()} />
      ) : (
        <div className="scroll">
          <div className="form-block title-block" style={{ fontSize: setSp(18), color: '#111f2c' }}>
            {schedule.title ?? ''}
          </div>
          <div className="form-block times-block" style={{ height: setWidth(78) }}>
            {timeBox(schedule.startTime)}
            <img src={asset('assets/images/im_arrow_forward_time.png')} alt="" style={{ width: 6, height: 45 }} />
            {timeBox(schedule.endTime)}
          </div>
          {schedule.location ? row('im_local_image.png', schedule.location) : null}
          {row('im_describe_image.png', schedule.info ?? '')}
          <div className="form-block">
            {schedule.filesList.map((attachment, index) => (
              <AttachmentRow key={index} attachment={attachment} onOpen={() => void openAttachment(attachment)} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
