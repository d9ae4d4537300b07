import type { CachedUserInfo } from '../cache/CachedUserInfo.ts';
import type { ImUserInfo } from '../contents/ImUserInfo.ts';
import type { ImConversation } from '../records/ImConversation.ts';
import type { ImGroupInfo } from '../records/ImGroupInfo.ts';
import type { ImMessage } from '../records/ImMessage.ts';

/*
 * The events the IM layer posts on the app's event bus. Pages subscribe by class; none of them talks to the IM
 * client's listeners directly. Each is a plain record, set when made.
 */

export class EventReceiveMessage {
  constructor(readonly message: ImMessage) {}
}

export class EventClickMessageNotification {
  constructor(readonly message: ImMessage) {}
}

export class EventSyncOfflineMessage {
  constructor(readonly messages: ImMessage[]) {}
}

export class EventReceiveTransCommand {
  constructor(
    readonly message: string,
    readonly senderUsername: string,
    readonly senderNickname: string,
    readonly senderAvatarUrl: string,
    readonly receiverId: string,
    readonly receiverType: string,
  ) {}
}

export class EventReceiptStatusChange {}

export class EventMyInfoUpdated {
  constructor(readonly userInfo: ImUserInfo) {}
}

export class EventImLogined {}

export class EventSendMessage {
  constructor(readonly message: ImMessage) {}
}

/**
 * Someone recalled a message of a conversation of this user; the message as this user saw it before the recall.
 * Pages that show it replace it with the recall notice.
 */
export class EventMessageRecalled {
  constructor(readonly message: ImMessage) {}
}

/**
 * A recall (with the message) or a deletion (without one, naming the conversation whose messages this user
 * deleted, so that a page showing it can drop them, or the service's id of a message the user deleted on another
 * of their phones).
 */
export class EventMessageRemoved {
  constructor(
    readonly message?: ImMessage,
    readonly deletedFrom?: { conversationType: number; targetId: string },
    readonly deletedElsewhere?: string,
  ) {}
}

export class EventUnreadCountReset {}

export class EventConversationUpdated {
  constructor(readonly conversation: ImConversation) {}
}

export class EventConversationDeleted {}

/** The IM service changed the user's conversation list in a way no message shows (a dissolved group, another phone). */
export class EventConversationsChanged {}

export class EventUnreadCountChanged {}

/** Posted by the group pages after a change; the messages tab reloads when it carries a group. */
export class EventGroupInfoChanged {
  constructor(readonly groupInfo?: ImGroupInfo) {}
}

/** The people cache found a newer name or picture of someone; the rows that show this person draw it. */
export class EventCachedUserChanged {
  constructor(readonly userInfo: CachedUserInfo) {}
}

/** "connecting" while the IM link is being opened and signed in, "connected" once it is, else "disconnected". */
export type ImConnectionState = 'connecting' | 'connected' | 'disconnected';

/**
 * The IM link went up or down. "connected" comes once what the sync of the connection brought has been posted;
 * `resumed` tells a reconnection after a drop from the connection of a sign-in.
 */
export class EventImConnectionChanged {
  constructor(
    readonly state: ImConnectionState,
    readonly resumed: boolean,
  ) {}

  /** Up again after a drop within the session: what was pushed meanwhile reached no page, which read it again. */
  get reconnected(): boolean {
    return this.state === 'connected' && this.resumed;
  }
}
