/*
 * Draws the settings pages from shared building blocks: a frame with the title bar, and bands
 * holding plain or switch rows. Switches are controlled, so each page keeps their values in its
 * own React state and hands the setter to the row. That state starts from constants each time a
 * page is mounted, so leaving and reopening a page resets it.
 */
import { useState } from 'react';
import { AppBar } from '../../app/views/AppBar.tsx';
import { RoundButton } from '../../app/views/RoundButton.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { openPage } from '../openPage.ts';
import { Band, Caption, Gap, SettingsRow, SwitchRow } from './SettingsRows.tsx';
import '../me.css';

// These pages are fronts: their switches live only while the page is open, nothing is stored or sent.

function SettingsFrame({ title, children }: { title: string; children: React.ReactNode }) {
  // Only the content below the title bar sits in the scroll container, so the bar stays outside
  // the scrolling area.
  return (
    <div className="page-body profile-page">
      <AppBar title={title} />
      <div className="scroll">{children}</div>
    </div>
  );
}

/** "/currency" (通用). */
export function GeneralSettingsPage() {
  // Each row has a band of its own, so gaps part them and no divider is drawn; Band adds dividers
  // only between rows of the same band. Rows without onTap get an empty handler from SettingsRow,
  // which leaves the last row as the one that navigates.
  return (
    <SettingsFrame title="通用">
      <Gap />
      <Band>
        <SettingsRow title="字体大小" />
      </Band>
      <Gap />
      <Band>
        <SettingsRow title="日历设置" />
      </Band>
      <Gap />
      <Band>
        <SettingsRow title="密聊" />
      </Band>
      <Gap />
      <Band>
        <SettingsRow title="一键清理" onTap={() => void openPage('/oneclick_clean')} />
      </Band>
    </SettingsFrame>
  );
}

/** "/notice" (新消息通知). */
export function NotificationSettingsPage() {
  // One state per switch, so turning one leaves the others alone; the message switch does not
  // disable the two below it.
  const [newMessageNotice, setNewMessageNotice] = useState(false);
  const [callInviteNotice, setCallInviteNotice] = useState(false);
  const [showMessageDetail, setShowMessageDetail] = useState(false);
  return (
    <SettingsFrame title="新消息通知">
      <Gap />
      <Band>
        <SwitchRow title="新消息通知" checked={newMessageNotice} onChange={setNewMessageNotice} />
        <SwitchRow title="语音和视频通话邀请通知" checked={callInviteNotice} onChange={setCallInviteNotice} />
      </Band>
      <Gap />
      <Band>
        <SwitchRow title="通知显示消息详情" checked={showMessageDetail} onChange={setShowMessageDetail} />
      </Band>
    </SettingsFrame>
  );
}

/** "/privacy" (隐私). */
export function PrivacySettingsPage() {
  const [findMeByPhone, setFindMeByPhone] = useState(false);
  const [recommendPhoneContacts, setRecommendPhoneContacts] = useState(false);
  const [teamAddNeedsVerify, setTeamAddNeedsVerify] = useState(false);
  const [recommendTeamMembers, setRecommendTeamMembers] = useState(false);
  // The value of "对外名片" is fixed text, not a choice read from anywhere. The last caption passes 12
  // to stay below the default size of 13.
  return (
    <SettingsFrame title="隐私">
      <Caption text="添加好友" />
      <Band>
        <SwitchRow title="允许通过手机号码找到我" checked={findMeByPhone} onChange={setFindMeByPhone} />
        <SwitchRow title="向我推荐手机通讯录好友" checked={recommendPhoneContacts} onChange={setRecommendPhoneContacts} />
      </Band>
      <Caption text="共享名片与手机号码" />
      <Band>
        <SettingsRow
          title="对外名片"
          value={<span style={{ color: 'var(--app-grey)', fontSize: setSp(16) }}>仅好友可见</span>}
        />
        <SettingsRow title="共享手机号的好友" />
      </Band>
      <Caption text="团队与成员" />
      <Band>
        <SwitchRow title="团队添加我时需要验证" checked={teamAddNeedsVerify} onChange={setTeamAddNeedsVerify} />
        <SwitchRow title="向我推荐团队成员" checked={recommendTeamMembers} onChange={setRecommendTeamMembers} />
      </Band>
      <Caption text="屏蔽联系人与消息" fontSize={12} />
      <Band>
        <SettingsRow title="通讯录黑名单" />
      </Band>
      <Gap />
    </SettingsFrame>
  );
}

/** "/oneclick_clean" (一键清理): shows a fixed size; nothing is measured or deleted. */
export function OneClickCleanPage() {
  // Builds its own body instead of using SettingsFrame, because it needs a white background where
  // the frame uses the profile page's style.
  return (
    <div className="page-body white">
      <AppBar title="一键清理" />
      <div className="scroll" style={{ background: '#fff' }}>
        <div style={{ height: setWidth(40) }} />
        <div style={{ textAlign: 'center', fontSize: setSp(18), color: '#000', marginBottom: setWidth(20) }}>可安全清理空间</div>
        <div style={{ textAlign: 'center', fontSize: setSp(35), color: 'var(--app-blue)' }}>1.5MB</div>
        <div style={{ color: 'var(--app-grey)', padding: `${setWidth(15)}px ${setWidth(15)}px 0`, fontSize: setSp(14) }}>
          一键清理将删除本地的消息缓存(图片、视频和文件，及90天以前的聊天会话)，以释放出更多的手机存储空间。
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <RoundButton onTap={() => {}} text="一键清理" textStyle={{ color: '#fff', fontSize: setSp(17) }} width={setWidth(320)} height={43} />
        </div>
      </div>
    </div>
  );
}

/**
 * The position in this list ties an entry to its switch value in WorkStateSyncPage, and the title
 * is the React key, so titles must stay unique.
 */
const syncSwitches = [
  { title: '发起或接受日程后自动更新', note: '从开始时间自动更新更新为：会议中', initial: false },
  { title: '出差审批通过后自动更新', note: '从开始时间自动更新更新为：出差中', initial: true },
  { title: '请假审批通过后自动更新', note: '从开始时间自动更新更新为：请假中', initial: true },
  { title: '外出审批通过后自动更新', note: '从开始时间自动更新更新为：外出中', initial: true },
];

/** "/work_state_synchro": the switches change nothing but themselves; the work state is set in its own editor. */
export function WorkStateSyncPage() {
  // Copies the starting values once per mount, in list order: false, true, true, true. Later taps
  // change this copy and leave syncSwitches as it is.
  const [values, setValues] = useState(() => syncSwitches.map((entry) => entry.initial));
  // A change replaces only the value at its own index and builds a new array, since React would
  // skip the update if the old one were altered and returned. Turning on the first switch makes
  // [false, true, true, true] into four times true. Working from the old value also keeps two
  // quick changes from overwriting each other.
  return (
    <SettingsFrame title="设置工作状态自动同步">
      <Gap />
      {syncSwitches.map((entry, index) => (
        <div key={entry.title}>
          <Band>
            <SwitchRow
              title={entry.title}
              checked={values[index]}
              onChange={(value) => setValues((old) => old.map((v, i) => (i === index ? value : v)))}
            />
          </Band>
          <div
            style={{
              height: setWidth(30),
              display: 'flex',
              alignItems: 'center',
              paddingLeft: setWidth(15),
              fontSize: setSp(12),
              color: 'var(--app-grey)',
            }}
          >
            {entry.note}
          </div>
        </div>
      ))}
    </SettingsFrame>
  );
}
