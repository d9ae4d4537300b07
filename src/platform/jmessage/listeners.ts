import type { UserInfoPush } from '../../contract/im/protocol.ts';
import type { JMessageConversation, JMessageGroup, JMessageMessage, JMessageUser } from '../../contract/im/records.ts';
import { logger } from '../log/logger.ts';

/** What each of the IM client's events hands its listeners. */
export interface JMessageListenerArgs {
  onReceiveMessage: JMessageMessage;
  onClickMessageNotification: JMessageMessage;
  onSyncOfflineMessage: { conversation: JMessageConversation; messageArray: JMessageMessage[] };
  onSyncRoamingMessage: { conversation: JMessageConversation };
  /** "user_logout" when the service closed the link because the login session behind it ended. */
  onLoginStateChanged: { type: 'user_logout' | 'user_password_change' | 'user_login_status_unexpected' };
  onContactNotify: Record<string, unknown>;
  onRetractMessage: { conversation: JMessageConversation; retractedMessage: JMessageMessage; operator: string };
  /** The user deleted a message on another of their connections (live, or as a sync replays it). */
  onMessageDeleted: { serverMessageId: string };
  onReceiveChatRoomMessage: JMessageMessage[];
  onReceiveTransCommand: {
    message: string;
    sender: JMessageUser;
    receiver: JMessageUser | JMessageGroup;
    receiverType: 'user' | 'group';
  };
  onReceiveApplyJoinGroupApproval: Record<string, unknown>;
  onReceiveGroupAdminReject: Record<string, unknown>;
  onReceiveGroupAdminApproval: Record<string, unknown>;
  onReceiveMessageReceiptStatusChange: { conversation: JMessageConversation; serverMessageIdList: string[] };
  onMyInfoUpdated: JMessageUser;
  /** A group of the user was renamed or given a new description, by anyone on any client. */
  onGroupInfoUpdated: JMessageGroup;
  /** Someone whose name or picture this user may show has a new one in the directory. */
  onUserInfoUpdated: UserInfoPush;
  /**
   * The user's conversation list changed in a way that no message or recall shows: a group of theirs was dissolved,
   * or another of their phones cleared a row or its unread count, or deleted a row's latest message (the row's digest
   * is then the message before it). The next list asked for is the service's.
   */
  onConversationsChanged: Record<string, never>;
  /**
   * The link to the service went up or down. "connected" comes once what the sync brought has been handed out;
   * `resumed` tells a reconnection within the session from the connection of a login.
   */
  onConnectionStateChanged: { state: JMessageConnectionState; resumed: boolean };
}

/** "connecting" while a connection is being opened and signed in, "connected" once it is, else "disconnected". */
export type JMessageConnectionState = 'connecting' | 'connected' | 'disconnected';

export type JMessageEventName = keyof JMessageListenerArgs;
export type JMessageListener<N extends JMessageEventName> = (args: JMessageListenerArgs[N]) => void;

/** The listeners of each event, called in registration order; one listener's failure does not stop the rest. */
export class ListenerRegistry {
  private readonly byName = new Map<JMessageEventName, Array<(args: never) => void>>();

  add<N extends JMessageEventName>(name: N, listener: JMessageListener<N>): void {
    const list = this.byName.get(name) ?? [];
    list.push(listener as (args: never) => void);
    this.byName.set(name, list);
  }

  emit<N extends JMessageEventName>(name: N, args: JMessageListenerArgs[N]): void {
    for (const listener of this.byName.get(name) ?? []) {
      try {
        (listener as JMessageListener<N>)(args);
      } catch (error) {
        logger.error(`IM listener ${name} failed`, error);
      }
    }
  }
}
