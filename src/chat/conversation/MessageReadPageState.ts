import { PageState } from '../../app/PageState.ts';
import { CachedUserInfo } from '../../im/cache/CachedUserInfo.ts';
import { UserInfoCache } from '../../im/cache/UserInfoCache.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ImMessage } from '../../im/records/ImMessage.ts';
import { logger } from '../../platform/log/logger.ts';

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

/** What the page draws. */
export interface MessageReadView {
  rows: CachedUserInfo[];
}

/** Who has read the message given as the route's arguments; an answer that comes after the page has gone is dropped. */
export class MessageReadPageState extends PageState<MessageReadView> {
  private rows: CachedUserInfo[] = [];

  constructor(private readonly args: unknown) {
    super();
  }

  protected override onStart(): void {
    const message = this.args instanceof ImMessage ? this.args : undefined;
    if (!message) return;
    loadReadMembers(message).then(
      (members) => {
        if (this.disposed) return;
        this.rows = members;
        this.changed();
      },
      // The list stays empty; the page has nothing else to say about a failed load.
      (error: unknown) => logger.log('readers not loaded', error),
    );
  }

  protected snapshot(): MessageReadView {
    return { rows: this.rows };
  }
}
