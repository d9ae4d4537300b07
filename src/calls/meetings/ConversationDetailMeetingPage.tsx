/*
 * Shows one meeting record with its organiser, members and time, or a failure text with a retry in
 * their place. The page state loads the record when it starts and decides the direction and the
 * button's label; this component only draws the snapshot. The button and the retry call back into
 * the state, whose changes bring a new snapshot here.
 */
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';
import { usePageState } from '../../app/usePageState.ts';
import { Button } from 'antd-mobile';
import { DateUtil } from '../../app/DateUtil.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { LoadFailureView } from '../../app/views/LoadFailureView.tsx';
import { UserAvatar } from '../../app/views/UserAvatar.tsx';
import { ConversationDetailMeetingPageState } from './ConversationDetailMeetingPageState.ts';
import './MeetingDetailPages.css';

/** "/conversation_detail_meeting": one meeting record, and the way back into it. */
export function ConversationDetailMeetingPage({ args }: { args: { mtgId?: string } | undefined }) {
  // The state needs this handle from the start: it passes it to the room entry that reenter() uses
  // for anyone but the organiser.
  const page = useOwnPage();
  const [state, view] = usePageState(() => new ConversationDetailMeetingPageState(page, args));
  const { meeting } = view;
  // Compared with undefined and not by truthiness, so an empty failure text would still show the
  // failure view. Until the first load answers there is no failure either, so the empty record is
  // drawn, hence the fallback for the organiser's name. Member keys add the index to the userId,
  // which keeps them distinct if a user is listed twice.
  return (
    <div className="page meeting-detail">
      <AppBar title="通话详情" />
      {view.failure !== undefined ? (
        <LoadFailureView text={view.failure} onRetry={() => void state.load()} />
      ) : (
        <div className="meeting-detail-list">
          <div className="meeting-detail-organiser">
            <UserAvatar users={[new UserInfo({ realname: meeting.createRealname ?? '' })]} size={44} />
            <div className="meeting-detail-organiser-name">
              <div>{meeting.createRealname}</div>
              <div className="meeting-detail-subtitle">发起人</div>
            </div>
            <Button size="small" fill="outline" color="primary" onClick={() => void state.reenter()}>
              {view.actionText}
            </Button>
          </div>
          <div className="meeting-detail-members">
            {view.members.map((member, index) => (
              <div key={`${member.userId}-${index}`} className="meeting-detail-member">
                <UserAvatar users={[new UserInfo({ realname: member.realname })]} size={40} />
                <span>{member.realname}</span>
              </div>
            ))}
          </div>
          <div className="meeting-detail-divider" />
          <div className="meeting-detail-time">
            <div>{DateUtil.format(meeting.createTime, 'MM月dd日')}</div>
            <div className="meeting-detail-subtitle">{`${view.direction} ${DateUtil.format(meeting.createTime, 'HH:mm')}`}</div>
          </div>
          <div className="meeting-detail-divider" />
        </div>
      )}
    </div>
  );
}
