import { useMemo } from 'react';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { UserAvatar } from '../../app/views/UserAvatar.tsx';
import { isCardPicture } from '../../app/media/displaySource.ts';
import type { CardMessage } from '../../im/contents/CardMessage.ts';
import { screenWidth } from './screenWidth.ts';

/** A member's card: picture and name above the label "个人名片". The row's tap opens the member's page. */
export function CardMessageBubble({ content }: { content: CardMessage }) {
  // One list per card: the avatar puts later picture changes of this person into it. The sender wrote the
  // picture's address, so only a medium or a plain picture is drawn; any other address gives the letters.
  const people = useMemo(
    () => [new UserInfo({ realname: content.realname, avatarUrl: isCardPicture(content.avatarUrl) ? content.avatarUrl : undefined })],
    [content.realname, content.avatarUrl],
  );
  return (
    <div className="card-bubble" style={{ width: screenWidth() - 150 }}>
      <div className="card-bubble-person" style={{ padding: setWidth(10) }}>
        <UserAvatar users={people} size={setWidth(48)} />
        <span className="card-bubble-name" style={{ fontSize: setSp(18), marginLeft: setWidth(10) }}>
          {content.realname ?? ''}
        </span>
      </div>
      <div className="bubble-divider" />
      <div className="card-bubble-footer" style={{ height: setWidth(35), paddingLeft: setWidth(10), fontSize: setSp(12) }}>
        个人名片
      </div>
    </div>
  );
}
