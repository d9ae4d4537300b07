/*
 * Draws the attendance group screens: one form shared by the new and edit pages, a page for the
 * group's name and a list of groups. The form reads its members from an AttendanceGroupPageState;
 * tapping the member row asks that state to open the picker, and the changed view brings the new
 * head count back into the row. The other rows show fixed text.
 */
import type { ReactNode } from 'react';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { KeywordSearchBox } from '../../app/views/KeywordSearchBox.tsx';
import { RoundButton } from '../../app/views/RoundButton.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { openRoute } from '../../app/navigation/openRoute.ts';
import { AttendanceGroupPageState } from './AttendanceGroupPageState.ts';
import './attendance.css';
import { logger } from '../../platform/log/logger.ts';
import { usePageState } from '../../app/usePageState.ts';

/**
 * One line of a form or card. The label takes the spare width, which pushes the value and arrow to
 * the right edge. It is a button even without `onTap`, and a tap then does nothing; the form
 * passes `arrow={false}` for the two rows whose value is preset.
 */
function Row({ label, value, arrow = true, onTap }: { label: string; value?: ReactNode; arrow?: boolean; onTap?: () => void }) {
  return (
    <button type="button" className="attendance-row" onClick={onTap} style={{ padding: `${setWidth(14)}px ${setWidth(15)}px` }}>
      <span style={{ fontSize: setSp(15), flex: 1 }}>{label}</span>
      <span style={{ fontSize: setSp(14), color: '#999' }}>{value}</span>
      {arrow && <img src={asset('assets/images/go.png')} alt="" style={{ width: setWidth(16) }} />}
    </button>
  );
}

/**
 * Sets blocks of rows apart, while Divider below separates rows within one block.
 */
const Gap = () => <div style={{ height: setWidth(10) }} />;
const Divider = () => <div className="divider" />;

/**
 * The group form of "/checkin_addgroup" and "/checkin_editgroup". Only its members are live: the signed-in user
 * at first, then whoever the member picker hands back; the other rows and "保存" have nothing behind them yet.
 */
function AttendanceGroupForm({ title, editing }: { title: string; editing: boolean }) {
  // The state is built without arguments, so it opens the app's own picker and starts with the
  // signed-in user. UserDelegate must therefore be registered before this form is drawn. With that
  // one member the row reads "1人"; after a pick of three people it reads "3人".
  const [state, { members }] = usePageState(() => new AttendanceGroupPageState());

  return (
    <div className="page-body attendance-page">
      <AppBar title={title} />
      <div className="scroll">
        <Gap />
        <Row label="参与考勤人员" value={`${members.length}人`} onTap={() => void state.pickMembers()} />
        <Divider />
        <Row label="考勤组名称" value="未设置" onTap={() => void openRoute('/checkin_edit_groupname')} />
        <Gap />
        <Row label="考勤类型" value="固定时间上下班" arrow={false} />
        <Divider />
        <Row label="考勤时间" value="未设置" />
        <Gap />
        <Row label="打卡方式" value="地点打卡" arrow={false} />
        <Gap />
        <Row label="考勤组负责人" value="未设置" />
        {editing && (
          <>
            <Gap />
            <button type="button" className="attendance-all" style={{ padding: setWidth(14), fontSize: setSp(15), color: '#e53935' }}>
              删除考勤组
            </button>
          </>
        )}
      </div>
      <div className="attendance-bottom-bar">
        <RoundButton onTap={() => undefined} text="保存" height={setWidth(44)} textStyle={{ color: '#fff', fontSize: setSp(16) }} />
      </div>
    </div>
  );
}

/**
 * Kept apart from the edit page so that each can be opened without arguments; the form inside is
 * the same.
 */
export function NewAttendanceGroupPage() {
  return <AttendanceGroupForm title="新增考勤组" editing={false} />;
}

/**
 * `editing` adds the red "删除考勤组" button at the end of the form and changes nothing else; the
 * members start as they do for a new group.
 */
export function EditAttendanceGroupPage() {
  return <AttendanceGroupForm title="编辑考勤组" editing />;
}

/** "/checkin_edit_groupname": the name field; groups are not stored yet, so "完成" only closes it. */
export function AttendanceGroupNamePage() {
  // The field is left to the browser: no state follows what is typed, and `pop` is called without
  // a value, so the text ends with the page.
  return (
    <div className="page-body attendance-page">
      <AppBar
        title="设置考勤组名称"
        right={
          <RoundButton onTap={() => AppRouter.pop()} text="完成" width={60} height={30} radius={4} margin={0} color="#fff" textStyle={{ color: '#333', fontWeight: 'bold' }} />
        }
      />
      <Gap />
      <div style={{ background: '#fff', padding: `${setWidth(12)}px ${setWidth(15)}px` }}>
        <input type="text" className="attendance-name-field" aria-label="考勤组名称" style={{ fontSize: setSp(15) }} />
      </div>
    </div>
  );
}

/**
 * The caption doubles as the React key of its tile, so two figures must not share one.
 */
const FIGURES: [value: string, caption: string][] = [
  ['5', '公司员工'],
  ['1', '参与考勤'],
  ['2', '考勤组'],
];

/** "/checkin_allgroup" 考勤组: sample figures and groups; the search box filters nothing yet. */
export function AttendanceGroupListPage() {
  // The two rows are drawn with the same Row as the form. The search text goes to the logger
  // because the lint rules refuse bare console calls in pages.
  return (
    <div className="page-body attendance-page">
      <AppBar title="考勤组" />
      <div className="scroll">
        <div style={{ background: '#fff', padding: `${setWidth(6)}px 0` }}>
          <KeywordSearchBox hintText="搜索考勤组或人员" onChanged={(text) => logger.log(text)} onEditingComplete={() => logger.log('编辑结束')} />
        </div>
        <div className="attendance-tiles" style={{ padding: setWidth(12) }}>
          {FIGURES.map(([value, caption]) => (
            <div key={caption} className="attendance-tile" style={{ padding: `${setWidth(14)}px 0` }}>
              <span style={{ fontSize: setSp(24), color: '#333' }}>{value}</span>
              <span style={{ fontSize: setSp(12), color: '#999' }}>{caption}</span>
            </div>
          ))}
        </div>
        <div className="attendance-card" style={{ margin: `0 ${setWidth(12)}px` }}>
          <Row label="主考勤" value="0人" />
          <Divider />
          <Row label="测试考勤组" value="1人" />
        </div>
      </div>
    </div>
  );
}
