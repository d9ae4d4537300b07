import { NavBar } from 'antd-mobile';
import { AudioMutedOutline, AudioOutline, LeftOutline } from 'antd-mobile-icons';
import { useEffect, useReducer, useState } from 'react';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { showToast } from '../../app/overlay/PlainToast.ts';
import { useMeetingRoomMembers } from '../../app/rtc/meetingRoomContext.tsx';
import type { RtcEngine } from '../../platform/rtc/RtcTypes.ts';
import { rtcSharedInstance } from './rtcClient.ts';
import './RtcMeetingPage.css';
import { logger } from '../../platform/log/logger.ts';

/**
 * The people of the current room, and muting them on this phone only. The marks are the client's own mute
 * state, so closing and opening the list again shows who is still muted.
 */
export function RtcMemberListPage() {
  const model = useMeetingRoomMembers();
  const [engine, setEngine] = useState<RtcEngine | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let live = true;
    rtcSharedInstance()
      .then((instance) => live && setEngine(instance))
      .catch((error: unknown) => logger.log('rtc_member_list no client', error));
    return () => {
      live = false;
    };
  }, []);

  const ownId = model.localUser.userId;
  const listed = model.members.filter((view) => view.type === 'video');
  const isMuted = (userId: string) => engine?.isRemoteAudioMuted(userId) ?? false;

  const toggle = (userId: string) => {
    void engine?.muteRemoteAudio(userId, !isMuted(userId));
    redraw();
  };
  const muteAll = (mute: boolean) => {
    void engine?.muteAllRemoteAudio(mute);
    showToast(mute ? '全体禁音' : '解除全体禁音');
    redraw();
  };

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
                  onClick={() => toggle(view.userId)}
                >
                  {isMuted(view.userId) ? <AudioMutedOutline fontSize={36} /> : <AudioOutline fontSize={36} />}
                </button>
              )}
            </span>
          </div>
        ))}
      </div>
      <div className="rtc-member-actions">
        <button type="button" className="rtc-mute-all" onClick={() => muteAll(true)}>
          全体禁音
        </button>
        <button type="button" className="rtc-unmute-all" onClick={() => muteAll(false)}>
          解除全体禁音
        </button>
      </div>
    </div>
  );
}
