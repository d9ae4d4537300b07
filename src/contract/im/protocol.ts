import type {
  JMessageConversation,
  JMessageGroup,
  JMessageGroupMember,
  JMessageMessage,
  JMessageUser,
} from './records.ts';

/*
 * The wire between our IM client and the backend's IM service: JSON frames over one WebSocket at "/im".
 *
 * The socket is opened with the subprotocols [IM_SUBPROTOCOL, <backend login token>]; the server picks
 * IM_SUBPROTOCOL and takes the token's user as the connection's user. Without a live token the upgrade is
 * answered 401. Browsers cannot set headers on a WebSocket, and a token in the query string ends up in logs.
 *
 * The client sends requests, the server answers each one once, by its rid. The server also pushes events.
 * Pushes that change what a user has (messages, recalls, deletions) carry that user's next sequence number,
 * so a client that sees a gap asks "sync" for what it missed. Transient pushes (commands, receipts, profile
 * changes, a changed conversation list) carry none and are not replayed.
 */

export const IM_PATH = '/im';
export const IM_SUBPROTOCOL = 'corvane-im';
/**
 * The close code of a socket whose login session was revoked (a sign-out, a password change) or has expired: the
 * token is worth nothing any more, so a reconnect would be refused too.
 */
export const SESSION_ENDED_CLOSE_CODE = 4001;

export interface RequestFrame {
  rid: number;
  method: string;
  args?: Record<string, unknown>;
}

export interface ReplyFrame {
  rid: number;
  result?: unknown;
  error?: WireError;
}

export interface WireError {
  code: number;
  description: string;
}

export interface PushFrame {
  event: PushEvent;
  /** Present on the pushes that "sync" replays. */
  seq?: number;
  data: unknown;
}

export type ServerFrame = ReplyFrame | PushFrame;

/** Error codes of the IM service; the client turns them into errors whose text is "Error <code> …". */
export const ImErrorCode = {
  /** Any call but "login" and "ping" before the connection's login. */
  NOT_LOGGED_IN: 871300,
  /** The connection to the IM service is down (the client answers it itself). */
  CONNECTION_LOST: 863004,
  /** A transparent command to a user who has no open connection. */
  TARGET_OFFLINE: 857002,
  /** More calls placed in a minute than the service allows. */
  TOO_MANY_CALLS: 857003,
  /** A login for a user name other than the token's user. */
  LOGIN_REFUSED: 801003,
  /** Missing or malformed arguments, unknown method. */
  BAD_REQUEST: 871101,
  USER_NOT_FOUND: 898002,
  MESSAGE_NOT_FOUND: 855001,
  /** Recalling another user's message. */
  NOT_SENDER: 855002,
  GROUP_NOT_FOUND: 898006,
  NOT_IN_GROUP: 898007,
  /** A group change that the user's role does not allow. */
  NO_GROUP_RIGHT: 898008,
  /** An addition that would take a group past its member limit. */
  GROUP_FULL: 898009,
  /** A group invite that is missing, forged, expired, for another group, or from someone no longer in it. */
  INVITE_INVALID: 898010,
  /** A media id that is unknown or not the sender's own upload. */
  MEDIA_NOT_FOUND: 855010,
  /** A text, name or extras longer than the service keeps. */
  TOO_LARGE: 859001,
  /** The connection sent more requests than its rate allows; it may try again shortly. */
  TOO_MANY_REQUESTS: 859002,
  /** An avatar that is not the user's own upload or served picture. */
  NOT_OWN_AVATAR: 859003,
} as const;

/** The texts the pages look for in an error ("Error 863004" etc.) come from these descriptions. */
export const ImErrorText = {
  CONVERSATION_NOT_FOUND: "Can't get the conversation",
  NOT_IN_GROUP: 'user not in group',
  GROUP_NOT_FOUND: 'target group not exist',
  INVITE_INVALID: 'group invite invalid',
} as const;

/** A target as the app names a conversation; "appKey" is accepted and not read. */
export type WireTarget =
  | { type: 'single'; username: string; appKey?: string }
  | { type: 'group'; groupId: string }
  | { type: 'chatRoom'; roomId: string };

/**
 * Media of a message, as the upload "POST /im/media" answered it (multipart field "file", header
 * "X-Access-Token"). The file is read back with "GET /im/media/<id>" and the same header.
 */
export interface WireMedia {
  mediaId: string;
  fileName: string;
  size: number;
}

export type PushEvent =
  /** data: JMessageMessage as the receiving user sees it. seq. */
  | 'message'
  /** data: RetractPush. seq. */
  | 'retract'
  /** data: DeletePush (the user deleted it on another connection). seq. */
  | 'delete'
  /** data: TransCommandPush. No seq. */
  | 'transCommand'
  /** data: ReceiptPush, to the sender when a receiver reads a message. No seq. */
  | 'receiptStatusChange'
  /** data: JMessageUser of the connection's user, after a profile change on another connection. No seq. */
  | 'myInfoUpdated'
  /** data: JMessageGroup, to every member after the group's name or description changed. No seq. */
  | 'groupInfoUpdated'
  /**
   * data: UserInfoPush, to the user's contacts and conversation partners (and the user) after the directory's
   * name or picture of the user changed. No seq: a client that missed it finds out when its cached copy ages.
   */
  | 'userInfoUpdated'
  /**
   * data: {}. To a user whose conversation list changed in a way no other push tells: an unread count reset or a
   * conversation removed on another of their connections, a group of theirs dissolved. No seq: the client asks for
   * its list again (as it does at every connection).
   */
  | 'conversationsChanged';

export interface RetractPush {
  /** The recalled message as this user sees it now: its recall prompt, with the same id, time and sender. */
  message: JMessageMessage;
  /** Username of whoever recalled it (always its sender). */
  operator: string;
}

export interface DeletePush {
  serverMessageId: string;
}

export interface TransCommandPush {
  message: string;
  sender: JMessageUser;
  receiver: JMessageUser;
  receiverType: 'user';
}

export interface UserInfoPush {
  /** Whose name or picture changed; the client asks the directory for what it is now. */
  username: string;
}

export interface ReceiptPush {
  conversation: JMessageConversation;
  serverMessageIdList: string[];
}

export interface SyncResult {
  /** The replayable pushes after "since", oldest first, at most 500. */
  events: PushFrame[];
  /** The user's newest sequence number. */
  lastSeq: number;
  /** True when more events follow; ask again with the last seq received. */
  more: boolean;
}

/**
 * The methods. Every conversation-bound call carries the target keys of WireTarget in its args; every send
 * carries "clientMessageId" (made by the client) so a retried send is stored once (same sender, same id →
 * the stored message is answered again). Sends answer { message: JMessageMessage, seq } where seq is the
 * sender's own sequence number for it (the sending connection gets no push of its own message).
 */
export interface WireMethods {
  ping: { args: Record<string, never>; result: 'pong' };
  login: { args: { username: string; password: string }; result: JMessageUser };
  getMyInfo: { args: Record<string, never>; result: JMessageUser };
  updateMyInfo: { args: { nickname?: string }; result: JMessageUser };
  /** The avatar is an uploaded media id, or a URL the client already has. */
  updateMyAvatar: { args: { mediaId?: string; url?: string }; result: JMessageUser };
  sync: { args: { since: number }; result: SyncResult };

  getConversations: { args: Record<string, never>; result: JMessageConversation[] };
  /** from: offset from the newest message; answers at most limit messages, oldest first unless isDescend. */
  getHistoryMessages: { args: WireTarget & { from: number; limit: number; isDescend?: boolean }; result: JMessageMessage[] };
  getMessageById: { args: WireTarget & { messageId: string }; result: JMessageMessage | null };
  deleteMessageById: { args: WireTarget & { messageId: string }; result: boolean };
  resetUnreadMessageCount: { args: WireTarget; result: null };
  getAllUnreadCount: { args: Record<string, never>; result: number };
  deleteConversation: { args: WireTarget; result: null };

  sendTextMessage: { args: SendArgs & { text: string }; result: SendResult };
  sendVoiceMessage: { args: SendArgs & { media: WireMedia; duration: number }; result: SendResult };
  sendImageMessage: { args: SendArgs & { media: WireMedia }; result: SendResult };
  sendFileMessage: { args: SendArgs & { media: WireMedia }; result: SendResult };
  sendLocationMessage: {
    args: SendArgs & { latitude: number; longitude: number; scale?: number; address?: string };
    result: SendResult;
  };
  sendCustomMessage: { args: SendArgs & { customObject: Record<string, unknown> }; result: SendResult };
  /** The media of a voice, image or file message the user can see; MEDIA_NOT_FOUND for other kinds. */
  getMessageMedia: { args: WireTarget & { messageId: string }; result: WireMedia };
  /** Only the sender recalls; the others of the conversation get a "retract" push. */
  retractMessage: { args: WireTarget & { messageId: string }; result: null };

  /** Marks a received message read; answers false for an own or unknown message. */
  setMessageHaveRead: { args: WireTarget & { id: string }; result: boolean };
  /** A received message: has this user read it. A sent one-to-one message: has the peer read it. */
  getMessageHaveReadStatus: { args: WireTarget & { id: string }; result: boolean };
  /** The usernames that have read a message of the user's own. */
  getMessageReaders: { args: WireTarget & { id: string }; result: string[] };

  /** To a user with an open connection only, else error TARGET_OFFLINE. Not stored. */
  sendMessageTransCommand: { args: { type: 'single'; username: string; appKey?: string; message: string }; result: null };

  createGroup: { args: { groupType?: 'private' | 'public'; name: string; desc?: string }; result: string };
  getGroupIds: { args: Record<string, never>; result: string[] };
  /**
   * A member's invite for others to join, signed by the service and valid for a week. With it a non-member may
   * read the group and its members and add themself (and only themself) to it.
   */
  createGroupInvite: { args: { id: string }; result: GroupInvite };
  getGroupInfo: { args: { id: string; invite?: string }; result: JMessageGroup };
  getGroupMembers: { args: { id: string; invite?: string }; result: WireGroupMember[] };
  addGroupMembers: { args: { id: string; usernameArray: string[]; invite?: string }; result: null };
  removeGroupMembers: { args: { id: string; usernameArray: string[] }; result: null };
  addGroupAdmins: { args: { groupId: string; usernames: string[] }; result: null };
  updateGroupInfo: { args: { id: string; newName?: string; newDesc?: string }; result: null };
  exitGroup: { args: { id: string }; result: null };
  dissolveGroup: { args: { groupId: string }; result: null };
}

export interface SendArgs {
  clientMessageId: string;
  extras?: Record<string, unknown>;
  messageSendingOptions?: Record<string, unknown>;
  /** The target keys are spread in as well (WireTarget). */
  type: 'single' | 'group';
  username?: string;
  groupId?: string;
}

export interface SendResult {
  message: JMessageMessage;
  seq: number;
}

export type WireGroupMember = JMessageGroupMember;

export interface GroupInvite {
  /** Text of URL-safe characters only, so that a link carries it unescaped. */
  invite: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

export type WireMethod = keyof WireMethods;
