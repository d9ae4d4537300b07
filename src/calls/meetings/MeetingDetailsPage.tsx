/*
 * Draws one meeting from the view of its page state and passes taps back to that state. The state
 * loads the meeting by the id in args when it starts, and the page is drawn again once the answer
 * arrives. Until then, or if loading fails, the meeting is an empty record, so the markup has to
 * cope with every field missing. Closing, sharing the invitation and entering the room are all
 * carried out by the state; nothing is fetched or decided here.
 */
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';
import { usePageState } from '../../app/usePageState.ts';
import { CalendarOutline, CloseOutline, EnvironmentOutline, FileOutline, KeyOutline, MoreOutline, UserOutline } from 'antd-mobile-icons';
import { DateUtil } from '../../app/DateUtil.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { MeetingDetailsPageState } from './MeetingDetailsPageState.ts';
import '../iconLabelButton.css';
import './MeetingDetailPages.css';

/**
 * Used for the planned and the weekly times alike. Milliseconds are part of the pattern, so a
 * start at 10:00 on 5 January 2026 reads 2026-01-05 10:00:00.000.
 */
const TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';

/** "/meeting_details_page": one meeting's details, its invitation and the way in. */
export function MeetingDetailsPage({ args }: { args: { mtgId?: string } | undefined }) {
  const page = useOwnPage();
  // The state is passed as a factory. Missing args are allowed: the state then asks for the
  // meeting with an empty id.
  const [state, view] = usePageState(() => new MeetingDetailsPageState(page, args));
  // The join code is not a field of the meeting: the state derives it from the room id, 12345678
  // giving "12345678" and no id giving an empty text.
  const { meeting } = view;
  // React draws nothing for an undefined child, so a bare roomDesc needs no fallback. Where it is
  // joined to a label it does, or the text "undefined" would appear.
  return (
    <div className="page meeting-detail">
      <AppBar
        title="会议详情"
        right={
          <span style={{ display: 'inline-flex', gap: 12, fontSize: 22 }}>
            <MoreOutline aria-hidden="true" />
            <CloseOutline aria-label="关闭" onClick={() => state.close()} />
          </span>
        }
      />
      <div className="meeting-detail-list" style={{ background: '#f5f6f8' }}>
        <div className="meeting-details-actions">
          <button type="button" className="icon-label-button meeting-details-action" onClick={() => void state.shareInvitation()}>
            <img src={asset('assets/images/meeting_detail_yqrh.jpg')} alt="" />
            邀请入会
          </button>
          <button type="button" className="icon-label-button meeting-details-action" onClick={() => void state.enterMeeting()}>
            <img src={asset('assets/images/meeting_detail_jrhy.jpg')} alt="" />
            进入会议
          </button>
        </div>
        <div className="meeting-details-gap" />
        <div className="meeting-details-row">
          <CalendarOutline />
          <div>
            <div className="meeting-details-name">{meeting.roomName}</div>
            <div className="meeting-detail-subtitle">{meeting.roomDesc}</div>
          </div>
        </div>
        <div className="meeting-details-times">
          <div>
            <strong>{DateUtil.format(meeting.hopeStartTime, TIME_PATTERN)}</strong>
            <span>{DateUtil.format(meeting.weekStartTime, TIME_PATTERN)}</span>
          </div>
          <div className="meeting-details-times-line" />
          <div>
            <strong>{DateUtil.format(meeting.hopeEndTime, TIME_PATTERN)}</strong>
            <span>{DateUtil.format(meeting.weekEndTime, TIME_PATTERN)}</span>
          </div>
        </div>
        <div className="meeting-details-gap" />
        <div className="meeting-details-row">
          <EnvironmentOutline />
          <span>{'会议室：' + (meeting.roomDesc ?? '')}</span>
        </div>
        <div className="meeting-details-gap" />
        <div className="meeting-details-row">
          <UserOutline />
          <img src={asset('assets/images/yh.png')} alt="" width={28} height={28} style={{ borderRadius: '50%' }} />
          <span>{meeting.createRealname}</span>
          <span className="meeting-details-organiser-mark">组织人</span>
        </div>
        <div className="meeting-details-gap" />
        <div className="meeting-details-row">
          <KeyOutline />
          <span>{'入会口令：' + view.joinCode}</span>
        </div>
        <div className="meeting-details-gap" />
        <div className="meeting-details-row">
          <FileOutline />
          <span>{meeting.roomDesc}</span>
        </div>
      </div>
    </div>
  );
}
