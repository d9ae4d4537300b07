import type { MessageContent } from '../contents/MessageContent.ts';
import type { ConversationType } from './ConversationType.ts';

/** One row of the conversation list. */
export class ImConversation {
  conversationType?: ConversationType;
  /** The IM client's conversation title. */
  title?: string;
  /** Peer username, group id or room id. */
  targetId?: string;
  /** Peer nickname, group name or room name; one-to-one rows later take the cached name. */
  name?: string;
  /** Filled later from the cache for one-to-one rows. */
  portraitUrl?: string;
  unreadCount?: number;
  /** Milliseconds since the epoch, of the latest message. */
  sentTime?: number;
  digest?: string;
  latestContent?: MessageContent;
  /** Filled later with the peer's work state for one-to-one rows. */
  workState?: string;

  constructor(fields: Partial<ImConversation> = {}) {
    Object.assign(this, fields);
  }
}
