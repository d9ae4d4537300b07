/*
 * Draws the people who have read one message. The route's arguments go as they are to a page state
 * object, which checks them, loads the readers and hands back the rows; the components only turn a
 * row into a picture and a user id. The list is empty until the load ends, and stays so if it
 * fails.
 */
import { AppBar } from '../../app/views/AppBar.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { PersonPicture } from '../../app/views/UserAvatar.tsx';
import type { CachedUserInfo } from '../../im/cache/CachedUserInfo.ts';
import { MessageReadPageState } from './MessageReadPageState.ts';
import { usePageState } from '../../app/usePageState.ts';

/** "/message_read_page": who has read the message given as the route's arguments. */
export function MessageReadPage({ args }: { args: unknown }) {
  const [, { rows }] = usePageState(() => new MessageReadPageState(args));

  return (
    <div className="page-body message-read-page">
      <AppBar title="已读成员列表" />
      <div className="scroll" role="list">
        {rows.map((member, index) => (
          <MemberRow key={`${member.userId}-${index}`} member={member} />
        ))}
      </div>
    </div>
  );
}

function MemberRow({ member }: { member: CachedUserInfo }) {
  const picture = { width: setWidth(36), height: setWidth(36), borderRadius: setWidth(5), flex: 'none' } as const;
  // Used both for a member without a portrait and as the picture's fallback; it takes the same
  // size and margins, so the user ids stay aligned.
  const noPicture = <div className="message-read-member-picture" style={picture} />;
  return (
    <div
      role="listitem"
      className="message-read-member"
      style={{ display: 'flex', alignItems: 'center', height: setWidth(50), background: '#fff', padding: `0 ${setWidth(15)}px` }}
    >
      {member.portraitUrl ? (
        <PersonPicture url={member.portraitUrl} width={picture.width} height={picture.height} style={picture} fallback={noPicture} />
      ) : (
        noPicture
      )}
      <span style={{ marginLeft: setWidth(15), fontSize: setSp(16), color: '#333' }}>{member.userId}</span>
    </div>
  );
}
