/*
 * Draws one row of the conversation list from an ImConversation and reports a click or the Enter
 * key through onOpen. The row keeps no state of its own: texts, icon and badge are worked out from
 * the record on each render. Only the avatar's user list is memoized, and it stays the same array
 * for as long as the same record object is passed in.
 */
import { useMemo } from 'react';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { asset } from '../../app/views/asset.ts';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { UserAvatar } from '../../app/views/UserAvatar.tsx';
import { useToday } from '../../app/views/useToday.ts';
import { workStateIcon } from '../../app/views/workStateIcon.ts';
import type { ImConversation } from '../../im/records/ImConversation.ts';
import { timeLabel } from './conversationLabels.ts';

export interface ConversationRowProps {
  conversation: ImConversation;
  /**
   * Receives the same record that was passed in, so the caller chooses which of its fields to open
   * the conversation with.
   */
  onOpen: (conversation: ImConversation) => void;
}

/** One conversation: avatar, title with the peer's work state, time, digest and unread count. */
export function ConversationRow({ conversation, onOpen }: ConversationRowProps) {
  // The time label names the day relative to today.
  useToday();
  // One list per row record: the avatar puts later name and picture changes of this person into it.
  const people = useMemo(
    () => [new UserInfo({ id: conversation.targetId, realname: conversation.title, avatarUrl: conversation.portraitUrl })],
    [conversation],
  );
  // An empty string means the state has no icon, and the image below is then left out.
  const stateIcon = workStateIcon(conversation.workState);
  // A record without a count reads as 0, so undefined and 0 both draw no badge, while 120 is shown
  // as 120 with no upper cap.
  const unread = conversation.unreadCount ?? 0;

  return (
    <div
      className="conversation-row"
      role="button"
      tabIndex={0}
      style={{ height: setWidth(72), padding: `0 ${setWidth(15)}px` }}
      onClick={() => onOpen(conversation)}
      onKeyDown={(event) => {
        // A div with the button role gets no click from the keyboard by itself as a real button
        // does, so Enter is handled here.
        if (event.key === 'Enter') onOpen(conversation);
      }}
    >
      <UserAvatar users={people} size={setWidth(45)} />
      <div className="conversation-texts" style={{ marginLeft: setWidth(10) }}>
        <div className="conversation-line">
          <span className="conversation-title" style={{ fontSize: setSp(18) }}>
            {conversation.title ?? ''}
          </span>
          {stateIcon !== '' && (
            <img
              className="conversation-work-state"
              src={asset(stateIcon)}
              alt={conversation.workState}
              style={{ width: setWidth(14), height: setWidth(14), marginLeft: setWidth(3) }}
            />
          )}
          <span className="conversation-time" style={{ fontSize: setSp(13) }}>
            {timeLabel(conversation)}
          </span>
        </div>
        <div className="conversation-line" style={{ marginTop: setWidth(6) }}>
          <span className="conversation-digest" style={{ fontSize: setSp(14), maxWidth: setWidth(200) }}>
            {conversation.digest ?? ''}
          </span>
          {unread >= 1 && (
            <span
              className="conversation-unread"
              aria-label={`${unread}条未读`}
              style={{ minWidth: setWidth(20), height: setWidth(20), fontSize: setSp(13) }}
            >
              {unread}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}
