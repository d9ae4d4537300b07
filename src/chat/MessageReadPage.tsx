import { useEffect, useState } from 'react';
import { AppBar } from '../app/views/AppBar.tsx';
import { setSp, setWidth } from '../app/views/screen.ts';
import { PersonPicture } from '../app/views/UserAvatar.tsx';
import { CachedUserInfo } from '../im/cache/CachedUserInfo.ts';
import { UserInfoCache } from '../im/cache/UserInfoCache.ts';
import { ImClient } from '../im/ImClient.ts';
import { ImMessage } from '../im/records/ImMessage.ts';
import { logger } from '../platform/log/logger.ts';

/** The people who have read a message of the user's own, in the order the IM service names them. */
export async function loadReadMembers(message: ImMessage): Promise<CachedUserInfo[]> {
  const usernames = await ImClient.getMessageReaders(message.conversationType ?? 0, message.targetId ?? '', message.messageId ?? '');
  return Promise.all(usernames.map(readerInfo));
}

/** A reader whom the people cache cannot name is still listed, under the username the service gave. */
async function readerInfo(username: string): Promise<CachedUserInfo> {
  const cached = await UserInfoCache.getUserInfo(username).catch((error: unknown) => {
    logger.log(`reader ${username} not looked up`, error);
    return CachedUserInfo.empty();
  });
  return cached.userId ? cached : new CachedUserInfo({ userId: username });
}

/** "/message_read_page": who has read the message given as the route's arguments. */
export function MessageReadPage({ args }: { args: unknown }) {
  const message = args instanceof ImMessage ? args : undefined;
  const [rows, setRows] = useState<CachedUserInfo[]>([]);

  useEffect(() => {
    if (!message) return;
    let open = true;
    loadReadMembers(message).then(
      (members) => {
        if (open) setRows(members);
      },
      // The list stays empty; the page has nothing else to say about a failed load.
      (error: unknown) => logger.log('readers not loaded', error),
    );
    return () => {
      open = false;
    };
  }, [message]);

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
