/*
 * Draws the booking form and the pages around it: description, reminder, invitees and call detail.
 * Their content is fixed, and what little state exists is local to a component, such as whether
 * the date picker is open or which tab is active. Text typed into the title or the description
 * stays in the DOM input and is not read by this code. The booking form leads to the reminder,
 * room and description pages by pushing their routes.
 */
import { DatePicker, Radio } from 'antd-mobile';
import { useState } from 'react';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { useSystemBackWhileOpen } from '../../app/navigation/useSystemBackWhileOpen.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { FinishButton, TitleBarButton } from './TitleBarButton.tsx';
import './bookingPages.css';
import { logger } from '../../platform/log/logger.ts';

const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Callers do not await the push, so its failure is caught and logged here; otherwise it would end
 * as an unhandled rejection.
 */
const open = (route: string) => {
  AppRouter.pushNamed(route).catch((error: unknown) => logger.log(`push ${route} failed`, error));
};

/**
 * Without onTap the row is still a button, but pressing it does nothing. The grey flag changes
 * only the look and does not disable the row.
 */
function Row({ glyph, text, grey = false, onTap }: { glyph: string; text: string; grey?: boolean; onTap?: () => void }) {
  return (
    <button type="button" className={grey ? 'booking-row grey' : 'booking-row'} onClick={onTap}>
      <img className="glyph" src={asset(`assets/images/${glyph}`)} alt="" />
      <span>{text}</span>
      <img src={asset('assets/images/go.png')} alt="" width={8} height={14} />
    </button>
  );
}

/**
 * "/reserved_conference" 预约会议: the booking form as designed. Nothing is booked yet, so its texts stay as
 * they are and the dates picked are only printed.
 */
export function ReservedConferencePage() {
  const [pickerOpen, setPickerOpen] = useState(false);
  // Computed once, when the page mounts, from a single reading of the clock, so today lies exactly
  // between the two limits. Computing it in the render body would hand the picker new dates on
  // every render and shift the limits while it is open.
  const [bounds] = useState(() => {
    const now = Date.now();
    return { min: new Date(now - THIRTY_DAYS_MS), max: new Date(now + THIRTY_DAYS_MS), today: new Date(now) };
  });
  // While the picker is open, the system back closes it and leaves the form in place; once it is
  // closed, back acts on the page again.
  useSystemBackWhileOpen(pickerOpen, () => setPickerOpen(false));
  // Both time buttons open the same picker, and confirming logs the date without changing either
  // text. Visibility is controlled by pickerOpen, so onClose has to lower it or the picker would
  // stay up. The title is an uncontrolled textarea, so its text survives the renders that opening
  // and closing cause.
  return (
    <div className="page booking-page">
      <AppBar title="预约会议" right={<FinishButton />} />
      <div className="booking-list">
        <div className="booking-band">
          <textarea className="booking-title" placeholder="会议标题" rows={3} aria-label="会议标题" />
        </div>
        <div className="booking-band booking-times">
          <button type="button" className="booking-time" onClick={() => setPickerOpen(true)}>
            11月06日周五<strong>18:00</strong>
          </button>
          <img src={asset('assets/images/im_arrow_forward_time.png')} alt="" width={6} height={45} />
          <button type="button" className="booking-time" onClick={() => setPickerOpen(true)}>
            11月08日周五<strong>18:00</strong>
          </button>
        </div>
        <Row glyph="im_people_image.png" text="添加参与人" grey />
        <Row glyph="im_alarmClock_image.png" text="无提醒" onTap={() => open('/meeting_notice_edit')} />
        <Row glyph="im_yuyue_huiyshi.png" text="会议室：体验会议室" onTap={() => open('/reserved_meeting_room')} />
        <Row glyph="im_describe_image.png" text="描述" grey onTap={() => open('/meeting_description')} />
        <div className="booking-closing" />
      </div>
      <DatePicker
        visible={pickerOpen}
        min={bounds.min}
        max={bounds.max}
        defaultValue={bounds.today}
        precision="day"
        onClose={() => setPickerOpen(false)}
        onConfirm={(date) => logger.log('picked', date)}
      />
    </div>
  );
}

/** "/meeting_description" 描述: a field for the description, kept nowhere. */
export function MeetingDescriptionPage() {
  return (
    <div className="page booking-page">
      <AppBar title="描述" right={<FinishButton />} />
      <div className="booking-band">
        <input className="booking-title" style={{ minHeight: 0 }} placeholder="输入描述" aria-label="输入描述" />
      </div>
    </div>
  );
}

/**
 * The values serve both as React keys and as radio values, so they must differ from each other and
 * from the 7 that 无提醒 uses below.
 */
const REMINDERS: [label: string, value: number][] = [
  ['开始时', 1],
  ['5分钟前', 2],
  ['15分钟前', 3],
  ['30分钟前', 4],
  ['1小时前', 5],
  ['1天前', 6],
];

/** "/meeting_notice_edit" 会议提醒: the reminder choices as designed; none can be chosen yet. */
export function MeetingNoticeEditPage() {
  // A null value keeps the group controlled with nothing chosen. With undefined the group would
  // manage its own choice, and a tap on 无提醒 would check it.
  return (
    <div className="page booking-page">
      <AppBar title="会议提醒" />
      <div className="booking-gap" />
      <Radio.Group value={null}>
        <div className="booking-tabs-row">
          <span>无提醒</span>
          <Radio value={7} aria-label="无提醒" />
        </div>
        <div className="booking-gap" />
        {REMINDERS.map(([label, value]) => (
          <div key={value} className="booking-tabs-row">
            <span>{label}</span>
            <Radio value={value} disabled aria-label={label} />
          </div>
        ))}
      </Radio.Group>
    </div>
  );
}

/**
 * Takes the key as an argument because the rows are placed in arrays, where React needs one to
 * tell siblings apart.
 */
const personRow = (key: string, unread = false) => (
  <div key={key} className="booking-tabs-row">
    <img src={asset('assets/images/yh.png')} alt="" />
    <span>姓名</span>
    {unread && <em style={{ fontStyle: 'normal', color: '#999' }}>未读</em>}
  </div>
);

/** "/meeting_person_detail" 参与详情: the invitees by their answer, as designed (sample rows). */
export function MeetingPersonDetailPage() {
  // Holds the key of the active tab, which must match one of the keys passed below; "pending"
  // opens the first one.
  const [tab, setTab] = useState('pending');
  return (
    <div className="page booking-page">
      <AppBar title="参与详情" />
      <TabsOf
        active={tab}
        onChange={setTab}
        tabs={[
          { key: 'pending', title: '未响应2', rows: [personRow('a', true), personRow('b', true)] },
          { key: 'accepted', title: '已接受1', rows: [personRow('c')] },
          { key: 'refused', title: '已拒绝1', rows: [personRow('d')] },
        ]}
      />
    </div>
  );
}

/**
 * Keeps no state of its own: a click reports the tab's key, and the tab changes only when the
 * parent passes that key back as active. Only the active tab's rows are rendered, and a key that
 * matches no tab leaves the space under the bar empty.
 */
function TabsOf({ active, onChange, tabs }: { active: string; onChange: (key: string) => void; tabs: { key: string; title: string; rows: JSX.Element[] }[] }) {
  return (
    <div style={{ background: '#fff', flex: 1 }}>
      <div role="tablist" style={{ display: 'flex', borderBottom: '0.5px solid #eee' }}>
        {tabs.map((t) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={t.key === active}
            onClick={() => onChange(t.key)}
            style={{ flex: 1, padding: 12, border: 'none', background: 'none', color: t.key === active ? '#1677ff' : '#333' }}
          >
            {t.title}
          </button>
        ))}
      </div>
      <div className="booking-gap" style={{ background: '#f2f3f5' }} />
      {tabs.find((t) => t.key === active)?.rows}
    </div>
  );
}

/** "/conversation_detail_call" 通话详情: a voice call's detail, as designed (sample content). */
export function ConversationDetailCallPage() {
  // The call line needs whiteSpace "pre", because HTML would otherwise collapse the double spaces
  // around [语音] into single ones.
  return (
    <div className="page booking-page">
      <AppBar title="通话详情" />
      <div style={{ background: '#fff' }}>
        <div className="booking-tabs-row">
          <img src={asset('assets/images/yh.png')} alt="" />
          <span>
            发起人
            <div style={{ color: '#999', fontSize: 13 }}>所在组织名称</div>
          </span>
          <TitleBarButton text="发起通话" />
        </div>
        <div className="booking-tabs-row">
          <span>
            电话号码
            <div style={{ color: '#1677ff' }}>+86-13800000000</div>
          </span>
        </div>
        <div className="booking-tabs-row">
          <span>
            5月7日
            <div style={{ color: '#999', fontSize: 13, whiteSpace: 'pre' }}>呼入  [语音]  下午6:00</div>
          </span>
          <span style={{ flex: 'none', color: '#999' }}>3分52秒</span>
        </div>
      </div>
    </div>
  );
}
