/**
 * The records that the IM client delivers, with its own keys. The app converts them into its own records
 * (see src/im/conversions.ts) and hands none of them to pages. Keys that the service may leave out are optional.
 */
export type JMessageExtras = Record<string, unknown>;

export interface JMessageUser {
  username: string;
  appKey?: string;
  nickname?: string;
  avatarThumbPath?: string;
  birthday?: string;
  region?: string;
  signature?: string;
  address?: string;
  noteName?: string;
  noteText?: string;
  isNoDisturb?: boolean;
  isInBlackList?: boolean;
  isFriend?: boolean;
  gender?: string;
  extras?: JMessageExtras;
}

export interface JMessageGroup {
  id: string;
  name?: string;
  desc?: string;
  level?: number;
  owner?: string;
  ownerAppKey?: string;
  maxMemberCount?: number;
  isNoDisturb?: boolean;
  isBlocked?: boolean;
  groupType?: string;
  /** One of the app's built-in group pictures ("assets/images/…"), or '' for none. */
  avatar?: string;
}

export interface JMessageGroupMember {
  user: JMessageUser;
  groupNickname: string;
  memberType: 'owner' | 'admin' | 'ordinary';
  joinGroupTime: number;
}

export interface JMessageChatRoom {
  roomId: string;
  name?: string;
  appKey?: string;
  description?: string;
  createTime?: number;
  maxMemberCount?: number;
  memberCount?: number;
}

/** A message's target: the peer of a one-to-one message or the group of a group message. */
export type JMessageTarget = ({ type: 'user' } & JMessageUser) | ({ type: 'group' } & JMessageGroup);

export type JMessageState =
  | 'draft'
  | 'sending'
  | 'send_succeed'
  | 'receiving'
  | 'received'
  | 'send_failed'
  | 'upload_succeed'
  | 'upload_failed'
  | 'download_failed';

export type JMessageGroupEventType = 'group_member_added' | 'group_member_removed' | 'group_member_exit';

interface JMessageBase {
  id: string;
  /** Milliseconds since the epoch. */
  createTime: number;
  serverMessageId?: string;
  isSend: boolean;
  state: JMessageState;
  from: JMessageUser;
  extras?: JMessageExtras;
  target?: JMessageTarget;
}

export interface JMessageTextMessage extends JMessageBase {
  type: 'text';
  text: string;
}

export interface JMessageImageMessage extends JMessageBase {
  type: 'image';
  thumbPath?: string;
}

export interface JMessageVoiceMessage extends JMessageBase {
  type: 'voice';
  path?: string;
  /** Seconds, possibly with a fraction. */
  duration: number;
}

export interface JMessageFileMessage extends JMessageBase {
  type: 'file';
  fileName?: string;
}

export interface JMessageCustomMessage extends JMessageBase {
  type: 'custom';
  customObject?: Record<string, unknown>;
}

export interface JMessageLocationMessage extends JMessageBase {
  type: 'location';
  latitude: number;
  longitude: number;
  scale?: number;
  address?: string;
}

export interface JMessageEventMessage extends JMessageBase {
  type: 'event';
  eventType: JMessageGroupEventType;
  usernames?: string[];
}

/** The prompt kind of a message that its sender recalled: the service keeps it in its place. */
export const RECALL_PROMPT_TYPE = 'retract';

export interface JMessagePromptMessage extends JMessageBase {
  type: 'prompt';
  promptText?: string;
  /** "retract" for a recalled message, which carries no content of its own any more. */
  promptType?: string;
}

export type JMessageMessage =
  | JMessageTextMessage
  | JMessageImageMessage
  | JMessageVoiceMessage
  | JMessageFileMessage
  | JMessageCustomMessage
  | JMessageLocationMessage
  | JMessageEventMessage
  | JMessagePromptMessage;

interface JMessageConversationBase {
  title?: string;
  unreadCount?: number;
  extras?: JMessageExtras;
  latestMessage?: JMessageMessage;
}

export type JMessageConversation =
  | (JMessageConversationBase & { conversationType: 'single'; target: JMessageUser })
  | (JMessageConversationBase & { conversationType: 'group'; target: JMessageGroup })
  | (JMessageConversationBase & { conversationType: 'chatRoom'; target: JMessageChatRoom });
