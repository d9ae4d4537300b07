/*
 * Draws the information page of a one-to-one chat from a state object built out of the route
 * arguments. The state settles the title, the picture address and the switch values; the
 * components here only lay them out. A tap on the peer card goes back to the state, which decides
 * whether there is a member page to open.
 */
import { Switch } from 'antd-mobile';
import { useState } from 'react';
import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { PersonPicture } from '../../app/views/UserAvatar.tsx';
import { ChatSettingPageState } from './ChatSettingPageState.ts';

/** "/chat_setting": the chat information of a one-to-one conversation, the peer's card and two switches. */
export function ChatSettingPage({ args }: { args: unknown }) {
  // The initializer runs on the first render only, so the same state serves the page until it
  // unmounts; new arguments given to a mounted page are not read.
  const [state] = useState(() => new ChatSettingPageState(args));
  return (
    <div className="page-body chat-setting-page">
      <AppBar title="聊天信息" />
      <div className="scroll" style={{ background: 'var(--app-background)' }}>
        <PeerCard state={state} />
        <div style={{ height: setWidth(12) }} />
        {state.switchRows.map((row) => (
          <SwitchRow key={row.label} label={row.label} value={row.value} />
        ))}
      </div>
    </div>
  );
}

/**
 * The whole card is the tap target. It needs no check for a missing peer, since `openPeerInfo`
 * returns early when the record is empty.
 */
function PeerCard({ state }: { state: ChatSettingPageState }) {
  const avatarUrl = state.avatarUrl;
  // Used in two places: directly when the record has no avatar, and as the fallback handed to
  // `PersonPicture` when it has one.
  const noPicture = <img src={asset('assets/images/tong.png')} alt="头像" style={{ width: setWidth(50), height: setWidth(50), display: 'block' }} />;
  return (
    <div
      role="button"
      tabIndex={0}
      className="chat-setting-peer"
      onClick={() => state.openPeerInfo()}
      style={{ background: '#fff', padding: setWidth(15), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {avatarUrl ? (
        <PersonPicture url={avatarUrl} alt="头像" width={setWidth(42)} height={setWidth(42)} fallback={noPicture} />
      ) : (
        noPicture
      )}
      <div style={{ height: setWidth(5) }} />
      <span style={{ fontSize: setSp(15), color: 'var(--app-grey)' }}>{state.title}</span>
    </div>
  );
}

/** The switch follows only the state it is given; a tap alone does not move it. */
function SwitchRow({ label, value }: { label: string; value: boolean }) {
  // Each row brings its own divider, so the last one ends with a line too.
  return (
    <>
      <div
        style={{
          background: '#fff',
          height: setWidth(52),
          padding: `0 ${setWidth(15)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <span style={{ fontSize: setSp(16), color: '#333' }}>{label}</span>
        <Switch checked={value} aria-label={label} style={{ transform: 'scale(0.8)', '--checked-color': 'var(--app-blue)' }} />
      </div>
      <div style={{ height: 1, background: '#e5e5e5' }} />
    </>
  );
}
