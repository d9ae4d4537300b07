import type { ReactNode } from 'react';
import { UserInfo } from '../records/UserInfo.ts';
import type { ContactRow } from './ContactRow.ts';
import { badgeText, NameBadge } from './NameBadge.tsx';
import { setSp, setWidth } from './screen.ts';
import { UserAvatar } from './UserAvatar.tsx';
import { WorkState } from './WorkState.tsx';
import './personViews.css';

export interface ContactRowViewProps {
  contact: ContactRow;
  /** "picture": the person's avatar (a letter avatar without one); "badge": the blue name square. */
  avatar: 'picture' | 'badge';
  onTap?: (contact: ContactRow) => void;
  /** Something at the row's end, such as a picker's check mark. */
  trailing?: ReactNode;
}

/** A person's row: avatar, name, work state; a tap hands the row to the page. */
export function ContactRowView({ contact, avatar, onTap, trailing }: ContactRowViewProps) {
  const side = setWidth(45);
  return (
    <button type="button" className="contact-row" onClick={() => onTap?.(contact)} style={{ padding: `${setWidth(8)}px ${setWidth(15)}px` }}>
      {avatar === 'picture' ? (
        <div className="contact-row-avatar" style={{ width: side, height: side }}>
          <UserAvatar users={[new UserInfo({ realname: badgeText(contact.realname), avatarUrl: contact.avatarUrl })]} size={setWidth(50)} />
        </div>
      ) : (
        <NameBadge name={contact.realname} />
      )}
      <span className="contact-row-name" style={{ fontSize: setSp(16), marginLeft: setWidth(12) }}>
        {contact.realname ?? ''}
      </span>
      <span style={{ whiteSpace: 'pre' }}>{'   '}</span>
      <WorkState state={contact.workState} />
      {trailing && <span className="contact-row-trailing">{trailing}</span>}
    </button>
  );
}
