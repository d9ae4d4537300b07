/*
 * Draws one form for creating and for editing a schedule, and holds no form data itself. A
 * ScheduleEditorState, made through usePageState, supplies the record, the participants and the
 * files to draw; taps and typing call its methods, which publish a new view for the next drawing.
 * Two thin wrappers at the end choose the mode, and the edit one also takes the schedule's id out
 * of the route's arguments.
 */
import { Input } from 'antd-mobile';
import { LimitedTextArea } from '../../app/views/LimitedTextArea.tsx';
import { FIELD_LIMITS } from '../../app/fieldLimits.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { RoundButton } from '../../app/views/RoundButton.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { AttachmentBlock } from '../../app/views/attachments/AttachmentBlock.tsx';
import { openAttachment } from '../../im/attachments/attachmentOpening.ts';
import { schInfoIdOf } from './schInfoId.ts';
import { ScheduleEditorState, type EditorMode } from './ScheduleEditorState.ts';
import type { TimePrompts } from './scheduleTimes.ts';
import { wheelTimePrompts } from '../../app/views/timePrompts.ts';
import './scheduleEditor.css';
import { usePageState } from '../../app/usePageState.ts';
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';

interface ScheduleEditorPageProps {
  mode: EditorMode;
  /**
   * Needed in edit mode: without an id the state starts as failed and refuses to save.
   */
  schInfoId?: string;
  /**
   * Asks the user for a day and a time of day; the wheel pickers serve unless the caller passes
   * others.
   */
  prompts?: TimePrompts;
}

/** The form of "/new_sch_page" and "/edit_sch_page". */
export function ScheduleEditorPage({ mode, schInfoId, prompts = wheelTimePrompts }: ScheduleEditorPageProps) {
  // Handed to the state so that a successful save closes this form, even if another page has been
  // opened on top of it meanwhile.
  const page = useOwnPage();
  const [state, { schInfo, selectedUsernames, filesList }] = usePageState(() => new ScheduleEditorState(mode, prompts, page, schInfoId));

  // The empty alt marks the icons as decoration, so screen readers skip them.
  const icon = (name: string) => <img src={asset(`assets/images/${name}`)} alt="" style={{ width: setWidth(20), height: setWidth(20) }} />;
  // 1 stands for the start and 2 for the end, as pickTime expects. The aria-label replaces the
  // time as the button's accessible name, and a time not yet loaded shows as an empty cell.
  const timeCell = (which: 1 | 2, text: string | undefined, label: string) => (
    <button type="button" className="time-cell" aria-label={label} onClick={() => void state.pickTime(which)} style={{ width: setWidth(100), fontSize: setSp(16) }}>
      {text ?? ''}
    </button>
  );

  // The fields are controlled: typed text shows up once the state has put it into a new record.
  // Promises are dropped with void because save() turns a failed request into a toast and
  // pickParticipants() logs its own errors, so there is no result to wait for here. Attachments
  // are removed by row index, since two rows may name the same file.
  return (
    <div className="page-body schedule-form">
      <AppBar
        title={mode === 'new' ? '新建日程' : '修改日程'}
        right={
          <RoundButton onTap={() => void state.save()} text="完成" color="#fff" width={60} height={30} margin={0} textStyle={{ color: '#34404c', fontSize: setSp(16) }} />
        }
      />
      <div className="scroll">
        <div className="form-block title-block" style={{ minHeight: setWidth(100) }}>
          <LimitedTextArea
            value={schInfo.title ?? ''}
            placeholder="添加日程、会议、活动等标题"
            maxLength={1000}
            showCount
            autoSize={{ minRows: 2 }}
            onChange={(text) => state.setTitle(text)}
            style={{ '--font-size': `${setSp(18)}px` }}
          />
        </div>
        <div className="form-block times-block" style={{ height: setWidth(78) }}>
          {timeCell(1, schInfo.startTime, '开始时间')}
          <img src={asset('assets/images/im_arrow_forward_time.png')} alt="" style={{ width: 6, height: 45 }} />
          {timeCell(2, schInfo.endTime, '结束时间')}
        </div>
        <button type="button" className="form-block form-row" onClick={() => void state.pickParticipants()} style={{ height: setWidth(60) }}>
          {icon('im_people_image.png')}
          <span className={mode === 'new' ? 'form-label grey' : 'form-label'}>{mode === 'new' ? '添加参与人' : '参与人'}</span>
          <span className="participant-count">{`${selectedUsernames.length}人`}</span>
          <img src={asset('assets/images/go.png')} alt="" style={{ width: setWidth(6), height: setWidth(11) }} />
        </button>
        <div className="form-block form-row" style={{ height: setWidth(60) }}>
          {icon('im_local_image.png')}
          <Input
            value={schInfo.location}
            placeholder="输入日程地点"
            maxLength={FIELD_LIMITS.scheduleLocation}
            onChange={(text) => state.setLocation(text)}
            style={{ '--font-size': `${setSp(16)}px` }}
          />
          {icon('im_local_right_image.png')}
        </div>
        <div className="form-block form-row" style={{ height: setWidth(60) }}>
          {icon('im_describe_image.png')}
          <Input
            value={schInfo.info}
            placeholder="输入描述"
            maxLength={FIELD_LIMITS.scheduleInfo}
            onChange={(text) => state.setInfo(text)}
            style={{ '--font-size': `${setSp(16)}px` }}
          />
        </div>
        <AttachmentBlock
          files={filesList}
          variant={mode}
          onPicked={(path) => void state.attach(path)}
          onOpen={(attachment) => void openAttachment(attachment)}
          onRemove={(index) => state.removeAttachmentAt(index)}
        />
      </div>
    </div>
  );
}

/**
 * Needs no id: in new mode the state is ready to save at once, with the current time and the user
 * filled in.
 */
export function NewSchedulePage() {
  return <ScheduleEditorPage mode="new" />;
}

/**
 * A numeric id such as 42 becomes '42'; a missing or null one becomes undefined, which leaves a
 * form that cannot be saved.
 */
export function EditSchedulePage({ args }: { args: unknown }) {
  return <ScheduleEditorPage mode="edit" schInfoId={schInfoIdOf(args)} />;
}

