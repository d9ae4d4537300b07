/*
 * Lists the people of the current room and lets each one but the user be muted on this phone.
 * Names and tiles come from the room's model through context, while the mute marks come from the
 * page state, which asks the client. A tap goes to the page state, which calls the client and then
 * signals a change, so the buttons are drawn again with the new marks.
 */
import { NavBar } from 'antd-mobile';
import { AudioMutedOutline, AudioOutline, LeftOutline } from 'antd-mobile-icons';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { useMeetingRoomMembers } from '../../app/rtc/meetingRoomContext.tsx';
import { usePageState } from '../../app/usePageState.ts';
import { RtcMemberListPageState } from './RtcMemberListPageState.ts';
import './RtcMeetingPage.css';

/** The people of the current room, and muting them on this phone only. */
export function RtcMemberListPage() {
  const room = useMeetingRoomMembers();
  // isMuted asks the client at each call and stores nothing, so a mark shows only after a redraw.
  const [state, { isMuted }] = usePageState(() => new RtcMemberListPageState());

  const ownId = room.localUser.userId;
  // A member who shares a screen has two tiles under one user id; keeping the camera tile alone
  // gives one row and a unique key.
  const listed = room.members.filter((view) => view.type === 'video');

  return (
    <div className="rtc-member-list">
      <NavBar className="rtc-member-bar" backIcon={<LeftOutline color="#fff" fontSize={24} aria-label="返回" />} onBack={() => AppRouter.pop()}>
        成员列表
      </NavBar>
      <div className="rtc-member-rows">
        {listed.map((view) => (
          <div className="rtc-member-row" key={view.userId} data-user={view.userId}>
            <span className="rtc-member-name">{view.name}</span>
            <span className="rtc-member-action">
              {view.userId !== ownId && (
                <button
                  type="button"
                  className="rtc-icon-button"
                  aria-label={isMuted(view.userId) ? `取消禁音 ${view.name}` : `禁音 ${view.name}`}
                  onClick={() => state.toggle(view.userId)}
                >
                  {isMuted(view.userId) ? <AudioMutedOutline fontSize={36} /> : <AudioOutline fontSize={36} />}
                </button>
              )}
            </span>
          </div>
        ))}
      </div>
      <div className="rtc-member-actions">
        <button type="button" className="rtc-mute-all" onClick={() => state.muteAll(true)}>
          全体禁音
        </button>
        <button type="button" className="rtc-unmute-all" onClick={() => state.muteAll(false)}>
          解除全体禁音
        </button>
      </div>
    </div>
  );
}
