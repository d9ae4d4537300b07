/*
 * Draws one person's card from the view of a MemberInfoPageState and turns taps into calls on that
 * state. The state is built from the route's arguments; the page itself keeps no data about the
 * person. Two flags decide what is offered: whether the record has loaded, and whether the card is
 * the user's own. Adding a friend passes through a question first, while the other actions go to
 * the state directly.
 */
import { AudioFill, MessageFill, PhoneFill, StarFill, StarOutline, VideoOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { oneQuestionAtATime } from '../app/overlay/oneQuestionAtATime.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { AppBar } from '../app/views/AppBar.tsx';
import { setSp, setWidth } from '../app/views/screen.ts';
import { UserAvatar } from '../app/views/UserAvatar.tsx';
import { WorkState } from '../app/views/WorkState.tsx';
import './contacts.css';
import { MemberInfoPageState } from './MemberInfoPageState.ts';
import { usePageState } from '../app/usePageState.ts';

const ACCENT = '#0088fe';
const DISABLED = '#d0d3d8';

/**
 * One round button of the bottom bar. aria-disabled only describes the state to assistive
 * technology and the browser still delivers clicks, so the handler has to check enabled itself;
 * without that check a grey button would act.
 */
function Action({ label, icon, enabled, onTap }: { label: string; icon: ReactNode; enabled: boolean; onTap: () => void }) {
  return (
    <button type="button" className="member-action" aria-disabled={!enabled} onClick={() => enabled && onTap()}>
      <span className="member-action-circle" style={{ width: setWidth(45), height: setWidth(45), background: enabled ? ACCENT : DISABLED }}>
        {icon}
      </span>
      <span style={{ fontSize: setSp(12), color: enabled ? '#333' : '#aaa' }}>{label}</span>
    </button>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="member-info-row" style={{ padding: `${setWidth(10)}px ${setWidth(15)}px` }}>
      <div style={{ fontSize: setSp(12), color: '#999' }}>{label}</div>
      <div style={{ fontSize: setSp(16), color: '#333', marginTop: setWidth(4) }}>{value}</div>
    </div>
  );
}

/** The card of one person ("/infoDisplay" with {"userId": their user name}). */
export function MemberInfoPage({ args }: { args: unknown }) {
  // The route's arguments are passed on unchecked as unknown, so reading the user name out of them
  // is up to the state.
  const [state, view] = usePageState(() => new MemberInfoPageState(args));
  // A double tap on the pill would stack a second question, and its 确认 would ask the backend again.
  const [ask] = useState(oneQuestionAtATime);

  // Waits for the answer and sends the request only after 确认; a cancelled question leaves the
  // state untouched. The gate held in ask covers the time a question is open. Once it is answered,
  // a further tap can ask again, so the state's addFriend also has to cope with being called while
  // a request is under way.
  const askToAddFriend = async () => {
    const confirmed = await ask({ content: '是否添加好友？', cancelText: '取消', confirmText: '确认' });
    if (confirmed) await state.addFriend();
  };

  // An empty name also hides the avatar further down, so no picture is drawn for a person who has
  // not been read.
  const { realname } = view;
  // Nothing is offered for a person the backend has not answered: an unknown name must not look befriendable.
  const loaded = view.loaded;
  // On the user's own card loaded and isSelf are both true, so this is false and the three call
  // buttons are grey, while 发消息 checks loaded alone and stays usable. Before the record arrives
  // all four are grey.
  const callsEnabled = loaded && !view.isSelf;
  const iconSize = setWidth(22);

  // The failure has the alert role so that screen readers announce it, and it is left out while
  // the text is empty. The pill needs a loaded record of someone who is neither a friend nor the
  // user; the star drops the friend condition, so a friend can still be followed. The star's
  // aria-label names what a tap will do, and aria-pressed tells how things stand: for a followed
  // person these are 取消关注 and true. The department line keeps a minimum height, so the text
  // arriving later does not push the rows below it down. VOICE_CALL and VIDEO_CALL reach the call
  // page as they are, so they must match what it expects.
  return (
    <div className="page-body member-info-page">
      <AppBar title="" />
      <div className="scroll">
        <div className="member-head" style={{ padding: `${setWidth(20)}px ${setWidth(15)}px ${setWidth(10)}px`, gap: setWidth(10) }}>
          <div className="member-head-text">
            <div className="member-name" style={{ fontSize: setSp(22) }}>{realname}</div>
            {view.failure !== '' && (
              <div role="alert" className="member-failure" style={{ fontSize: setSp(15), color: '#999' }}>
                {view.failure}
              </div>
            )}
            <div style={{ fontSize: setSp(13), color: '#666', marginTop: setWidth(6), minHeight: setSp(16) }}>{view.departmentTitle}</div>
          </div>
          {realname !== '' && <UserAvatar users={[new UserInfo({ realname, avatarUrl: view.avatarUrl })]} size={setWidth(50)} />}
        </div>
        <div className="member-state" style={{ padding: `0 ${setWidth(15)}px ${setWidth(12)}px` }}>
          <WorkState state={view.workState} iconSize={18} />
          <span className="member-state-actions">
            {loaded && !view.isFriend && !view.isSelf && (
              <button
                type="button"
                className="member-add-friend"
                onClick={() => void askToAddFriend()}
                style={{ width: setWidth(80), height: setWidth(25), fontSize: setSp(12) }}
              >
                添加好友
              </button>
            )}
            {loaded && !view.isSelf && (
              <button
                type="button"
                className="member-follow"
                aria-label={view.isFollowed ? '取消关注' : '关注'}
                aria-pressed={view.isFollowed}
                onClick={() => void state.toggleFollow()}
              >
                {view.isFollowed ? <StarFill fontSize={setWidth(24)} color={ACCENT} /> : <StarOutline fontSize={setWidth(24)} color="#555" />}
              </button>
            )}
          </span>
        </div>
        <div className="divider" />
        <div className="contacts-gap" style={{ height: setWidth(10) }} />
        <div className="member-section">
          <div style={{ padding: `${setWidth(12)}px ${setWidth(15)}px 0`, fontSize: setSp(16), fontWeight: 'bold' }}>成员信息</div>
          <InfoRow label="企业/组织" value={view.orgName} />
          <div className="divider" />
          <InfoRow label="姓名" value={realname} />
          <div className="divider" />
          <InfoRow label="电话" value={view.phone} />
          <div className="divider" />
        </div>
      </div>
      <div className="member-actions" style={{ height: setWidth(90) }}>
        <Action label="发消息" icon={<MessageFill fontSize={iconSize} color="#fff" />} enabled={loaded} onTap={() => state.openConversation()} />
        <Action label="普通电话" icon={<PhoneFill fontSize={iconSize} color="#fff" />} enabled={callsEnabled} onTap={() => state.dial()} />
        <Action label="语音电话" icon={<AudioFill fontSize={iconSize} color="#fff" />} enabled={callsEnabled} onTap={() => state.call('VOICE_CALL')} />
        <Action label="视频电话" icon={<VideoOutline fontSize={iconSize} color="#fff" />} enabled={callsEnabled} onTap={() => state.call('VIDEO_CALL')} />
      </div>
    </div>
  );
}
