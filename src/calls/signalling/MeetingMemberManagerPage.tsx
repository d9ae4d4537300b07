/*
 * Draws the organiser's screen: two tiles, the joined and waiting members in two tabs, and the
 * button into the room. The page state holds the lists and does the work; the component draws from
 * its view, passes taps to its methods and keeps just the open tab for itself. Both tabs share one
 * row component, which gets a call button in the waiting tab alone.
 */
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';
import { usePageState } from '../../app/usePageState.ts';
import { Button, Tabs } from 'antd-mobile';
import { KeyOutline, PhoneFill, UserAddOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { AppBar } from '../../app/views/AppBar.tsx';
import { UserAvatar } from '../../app/views/UserAvatar.tsx';
import { UserInfo } from '../../app/records/UserInfo.ts';
import type { MeetingUser } from '../meetings/MeetingUser.ts';
import { shareInvitation } from '../meetings/shareInvitation.tsx';
import { MeetingMemberManagerPageState, roleLabel, type MeetingMemberManagerArgs } from './MeetingMemberManagerPageState.ts';
import './MeetingMemberManagerPage.css';

/** The organiser's page of a meeting: who has joined, who not yet, inviting, sharing the code, entering. */
export function MeetingMemberManagerPage({ args }: { args: MeetingMemberManagerArgs | undefined }) {
  const page = useOwnPage();
  // The page handle goes into the state because the state itself puts the room page in this page's
  // place.
  const [state, view] = usePageState(() => new MeetingMemberManagerPageState(page, args));
  // Holds the key of the open Tabs.Tab, so its values must match the keys "joined" and "waiting"
  // below.
  const [tab, setTab] = useState('joined');

  // Row keys join the user id with the index, so two members with the same or no user id still get
  // different keys, e.g. "undefined-0" and "undefined-1".
  return (
    <div className="page meeting-manager">
      <AppBar title={view.meeting.roomName ?? ''} />
      <div className="meeting-manager-tiles">
        <Tile icon={<KeyOutline />} caption="入会口令" onClick={() => void shareInvitation(view.shareText)} />
        <Tile icon={<UserAddOutline />} caption="添加参会人" onClick={() => void state.addMembers()} />
      </div>
      <Tabs className="meeting-manager-members" activeKey={tab} onChange={setTab}>
        <Tabs.Tab key="joined" title={`已入会(${view.joinedMembers.length})`}>
          {view.joinedMembers.map((member, index) => (
            <MemberRow key={`${member.userId}-${index}`} member={member} />
          ))}
        </Tabs.Tab>
        <Tabs.Tab key="waiting" title={`未入会(${view.waitingMembers.length})`}>
          {view.waitingMembers.map((member, index) => (
            <MemberRow
              key={`${member.userId}-${index}`}
              member={member}
              onCall={() => state.inviteMember(member.userId ?? '', member.realname)}
            />
          ))}
        </Tabs.Tab>
      </Tabs>
      <div className="meeting-manager-enter">
        <Button block color="primary" onClick={() => void state.enterMeeting()}>
          进入会议
        </Button>
      </div>
    </div>
  );
}

/**
 * With type "button" a tap can never submit a surrounding form.
 */
function Tile({ icon, caption, onClick }: { icon: ReactNode; caption: string; onClick: () => void }) {
  return (
    <button type="button" className="meeting-manager-tile" onClick={onClick}>
      <span className="meeting-manager-tile-icon">{icon}</span>
      <span>{caption}</span>
    </button>
  );
}

/**
 * Passing onCall is what gives a row its call button. That button holds nothing but an icon, so
 * its aria-label is the name it is found by, e.g. 呼叫李四; without a realname it is plain 呼叫.
 */
function MemberRow({ member, onCall }: { member: MeetingUser; onCall?: () => void }) {
  return (
    <div className="meeting-member-row">
      {/* The letter avatar repeats the name beside it: read aloud, the row would name the person twice. */}
      <div className="meeting-member-avatar" aria-hidden="true">
        <UserAvatar users={[new UserInfo({ realname: member.realname })]} size={40} />
      </div>
      <div className="meeting-member-name">
        <span>{member.realname}</span>
        <span className="meeting-member-role">{roleLabel(member)}</span>
      </div>
      {onCall && (
        <button type="button" className="meeting-member-call" aria-label={`呼叫${member.realname ?? ''}`} onClick={onCall}>
          <PhoneFill />
        </button>
      )}
    </div>
  );
}
