/*
 * Draws the screen of a ringing call from its props alone, and supplies the white glyphs for its
 * round buttons. It keeps no call state: the back arrow and the buttons only run the callbacks
 * they were given, so the page that uses it decides what a press does and when the screen closes.
 */
import { AudioMutedOutline, LeftOutline } from 'antd-mobile-icons';
import { useMemo, type ReactNode } from 'react';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { UserAvatar } from '../../app/views/UserAvatar.tsx';
import '../iconLabelButton.css';
import './CallScreen.css';

export interface CallButton {
  /**
   * Shown with the icon and also used as the React key, so the labels on one screen must differ.
   */
  label: string;
  icon: ReactNode;
  /** The circle's colour. */
  color: string;
  onPress(): void;
}

export interface CallScreenProps {
  title: string;
  name: string;
  avatarUrl: string;
  status: string;
  buttons: CallButton[];
  /**
   * Run by the arrow in the bar only; the device's own back must be handled by the page, as
   * InvitationRingingScreen does.
   */
  onBack(): void;
}

/** The dark screen of a ringing call: who, what, and the round buttons at the bottom. */
export function CallScreen({ title, name, avatarUrl, status, buttons, onBack }: CallScreenProps) {
  // UserAvatar takes a list of users, so the one person is wrapped in an array. The memo keeps
  // that same array while only the status or the buttons change.
  const people = useMemo(() => [new UserInfo({ realname: name, avatarUrl })], [name, avatarUrl]);
  return (
    <div className="call-screen">
      <div className="call-screen-bar">
        <button type="button" className="call-screen-back" aria-label="返回" onClick={onBack}>
          <LeftOutline fontSize={24} />
        </button>
        <span className="call-screen-title" style={{ fontSize: setSp(17) }}>
          {title}
        </span>
      </div>
      <div className="call-screen-who" style={{ marginTop: setWidth(60) }}>
        <UserAvatar url={avatarUrl} users={people} size={setWidth(90)} />
        <div className="call-screen-name" style={{ fontSize: setSp(22) }}>
          {name}
        </div>
        <div className="call-screen-status" style={{ fontSize: setSp(14) }}>
          {status}
        </div>
      </div>
      <div className="call-screen-buttons" style={{ paddingBottom: setWidth(60) }}>
        {buttons.map((button) => (
          <button key={button.label} type="button" className="icon-label-button call-screen-button" onClick={button.onPress}>
            <span className="call-screen-circle" style={{ background: button.color, width: setWidth(64), height: setWidth(64) }}>
              {button.icon}
            </span>
            <span style={{ fontSize: setSp(13) }}>{button.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** A telephone handset; turned down it hangs up. */
export function HandsetGlyph({ hangUp = false }: { hangUp?: boolean }) {
  // Both uses share one path, and hanging up just rotates it by 135 degrees. It is hidden from
  // screen readers because the button's label already names the action.
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true" style={hangUp ? { transform: 'rotate(135deg)' } : undefined}>
      <path
        fill="#fff"
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
      />
    </svg>
  );
}

export function MuteGlyph() {
  return <AudioMutedOutline color="#fff" fontSize={28} />;
}
