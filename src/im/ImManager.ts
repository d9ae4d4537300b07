import { afterNextFrame } from '../app/afterNextFrame.ts';
import { requireDelegate } from '../app/BaseDelegate.ts';
import { eventBus } from '../app/EventBus.ts';
import { checkSession } from '../app/session/checkSession.ts';
import { storedToken } from '../app/session/Session.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { settings } from '../app/settings.ts';
import { FileStore } from '../platform/files/FileStore.ts';
import { ImMedia } from '../platform/jmessage/ImMedia.ts';
import { JMessageClient } from '../platform/jmessage/JMessageClient.ts';
import type { GroupInvite } from '../contract/im/protocol.ts';
import type {
  JMessageConversation,
  JMessageGroup,
  JMessageGroupMember,
  JMessageMessage,
  JMessageUser,
} from '../contract/im/records.ts';
import { UserInfoCache } from './cache/UserInfoCache.ts';
import { CardMessage } from './contents/CardMessage.ts';
import { CombineMessage } from './contents/CombineMessage.ts';
import { FileMessage } from './contents/FileMessage.ts';
import { GifMessage } from './contents/GifMessage.ts';
import { HQVoiceMessage } from './contents/HQVoiceMessage.ts';
import { ImageMessage } from './contents/ImageMessage.ts';
import { ImUserInfo } from './contents/ImUserInfo.ts';
import { LocationMessage } from './contents/LocationMessage.ts';
import { MeetingMessage } from './contents/MeetingMessage.ts';
import type { MessageContent } from './contents/MessageContent.ts';
import { RecallNotificationMessage } from './contents/RecallNotificationMessage.ts';
import { SightMessage } from './contents/SightMessage.ts';
import { TextMessage } from './contents/TextMessage.ts';
import { extrasToSend } from './contentTraits.ts';
import { COMBINE_CUSTOM_TYPE, MEETING_CUSTOM_TYPE, PROFILE_CARD_CUSTOM_TYPE, toImMessage } from './conversions.ts';
import { enumName } from './commands/enumNames.ts';
import { CallsAfterReconnect } from './CallsAfterReconnect.ts';
import { failedMessages } from './FailedMessageStore.ts';
import {
  EventConversationDeleted,
  EventConversationUpdated,
  EventImConnectionChanged,
  EventImLogined,
  EventMessageRemoved,
  EventSendMessage,
  EventUnreadCountReset,
  type ImConnectionState,
} from './events/ImEvents.ts';
import { addImListeners } from './ImListeners.ts';
import { imPassword } from './imPassword.ts';
import { readableConversations, readableMessage, readableMessages } from './readableRecords.ts';
import { targetOf, type ImTarget } from './imTarget.ts';
import { ConversationType } from './records/ConversationType.ts';
import type { ImConversation } from './records/ImConversation.ts';
import { ImGroupInfo } from './records/ImGroupInfo.ts';
import { ImGroupMember } from './records/ImGroupMember.ts';
import type { ImMessage } from './records/ImMessage.ts';
import { logger } from '../platform/log/logger.ts';

type Args = Record<string, unknown>;

const withInvite = (args: Args, invite: string | undefined): Args => (invite === undefined ? args : { ...args, invite });

/** Callback codes of the IM operations: 0 success, 1 failure. */
export const ImCallbackCode = { SUCCESS: 0, FAILURE: 1 } as const;

/** How long the conversation list read at a signed-in start's IM sign-in is good for the home's first render. */
const IN_HAND_MS = 10_000;

/** Every message goes out asking for read receipts; the other sending options stay unset. */
const SENDING_OPTIONS = { needReadReceipt: true };

function createDefaultClient(): JMessageClient {
  return new JMessageClient({
    socketUrl: settings.imSocketUrl,
    token: storedToken,
    media: new ImMedia(settings.imMediaUrl, storedToken, FileStore),
    // A session that ended while the link was down (the phone offline, the backend away) closes no socket; its
    // refused reconnects would leave the user signed in at 未连接, trying for ever, had a REST answer not said so.
    onOpenFailed: () => void checkSession(),
  });
}

/**
 * Drives the IM client: turns the app's conversation types and ids into targets, calls the client by name,
 * converts its answers into the app's records and posts the IM events.
 */
export class ImManager {
  static readonly logPrefix = '[IM] ';

  client: JMessageClient | undefined;
  initialised = false;
  appKey = '';
  /** The list read right after a signed-in start's IM sign-in, for the home's first render. */
  private listedAhead: { records: JMessageConversation[]; at: number } | undefined;
  private readonly afterReconnect = new CallsAfterReconnect();

  constructor(private readonly createClient: () => JMessageClient = createDefaultClient) {}

  init(appKey: string): void {
    if (this.initialised) return;
    const client = this.createClient();
    this.client = client;
    void client.invoke('setDebugMode', { enable: false });
    void client.invoke('setup', { isOpenMessageRoaming: true, appkey: appKey, isProduction: false });
    void client.invoke('applyPushAuthority', { sound: true, alert: true, badge: true });
    addImListeners(client);
    // Subscribed before any page, so that the calls made again reach the service ahead of the pages' reloads.
    eventBus.on(EventImConnectionChanged).listen(({ state }) => {
      if (state === 'connected') this.afterReconnect.reconnected();
    });
    this.appKey = appKey;
    this.initialised = true;
  }

  targetOf(conversationType: number | undefined, targetId: string): ImTarget | undefined {
    return targetOf(conversationType, targetId, this.appKey);
  }

  // ---- sign-in and the user's own record ----

  async loginUserAction(username: string, passwordText: string): Promise<ImUserInfo | undefined> {
    if (!this.initialised) {
      logger.log(ImManager.logPrefix + ' have not init ');
      return undefined;
    }
    const me = await this.im.invoke<JMessageUser | null>('login', { username, password: imPassword(passwordText) });
    if (!me) return undefined;
    logger.log(ImManager.logPrefix + 'loginUserAction : ' + username + ' logined');
    const info = new ImUserInfo({ id: me.username, name: me.nickname, portrait: me.avatarThumbPath });
    eventBus.fire(new EventImLogined());
    return info;
  }

  /** Ends the IM session, so that a signed-out app neither receives nor sends as its last user. */
  logout(): void {
    this.listedAhead = undefined;
    this.afterReconnect.clear();
    void this.client?.invoke('logout');
  }

  /** The IM link's state now; it changes with `EventImConnectionChanged`. */
  get connectionState(): ImConnectionState {
    return this.client?.connectionState ?? 'disconnected';
  }

  async getMyInfo(): Promise<JMessageUser | null> {
    return this.im.invoke<JMessageUser | null>('getMyInfo');
  }

  updateMyInfo(_username: string, nickname: string | undefined, avatarPath: string | undefined): void {
    if (nickname) void this.im.invoke('updateMyInfo', { nickname }).catch(logFailure('updateMyInfo'));
    if (avatarPath) void this.im.invoke('updateMyAvatar', { imgPath: avatarPath }).catch(logFailure('updateMyAvatar'));
  }

  // ---- conversations and history ----

  async getConversations(types: number[]): Promise<ImConversation[]> {
    const rows = this.rowsOf(await this.im.invoke<JMessageConversation[]>('getConversations'), types);
    // The lookups read the people cache, whose opening and queries are long on a slow phone: the rows are drawn first.
    afterNextFrame(() => {
      for (const row of rows) if (row.conversationType === ConversationType.PRIVATE) this.fillPeer(row);
    });
    return rows;
  }

  /** Reads the list for `conversationsInHand`; a failed read leaves nothing in hand. */
  async readConversationsAhead(): Promise<void> {
    const records = await this.im.invoke<JMessageConversation[]>('getConversations');
    this.listedAhead = { records, at: Date.now() };
  }

  /**
   * The list read ahead, so that a tab made before any answer could come draws its rows at once: handed out once,
   * and only within a few seconds of the read. The tab still asks for the list when it starts, for whatever
   * changed in between, and the people of that list are the ones looked up: these rows are drawn as they came.
   */
  conversationsInHand(types: number[]): ImConversation[] | undefined {
    const held = this.listedAhead;
    this.listedAhead = undefined;
    if (!held || Date.now() - held.at > IN_HAND_MS) return undefined;
    return this.rowsOf(held.records, types);
  }

  private rowsOf(records: JMessageConversation[], types: number[]): ImConversation[] {
    return readableConversations(records).filter((row) => row.conversationType !== undefined && types.includes(row.conversationType));
  }

  /**
   * Work state, name and portrait of a one-to-one row arrive later, on the same object. The row is posted once
   * both lookups have answered, so that its redraw shows all of them; a row that neither lookup filled is not.
   */
  private fillPeer(row: ImConversation): void {
    const targetId = row.targetId ?? '';
    const workState = requireDelegate(UserDelegate).getUserByUsername(targetId).then((user) => {
      if (!user) return false;
      row.workState = user.workState;
      return true;
    });
    const peer = UserInfoCache.getUserInfo(targetId).then((cached) => {
      row.portraitUrl = cached.portraitUrl;
      row.name = cached.name;
      return true;
    });
    void Promise.allSettled([workState, peer]).then((outcomes) => {
      if (outcomes.some((outcome) => outcome.status === 'fulfilled' && outcome.value)) {
        eventBus.fire(new EventConversationUpdated(row));
      }
    });
  }

  async getHistoryMessages(conversationType: number, targetId: string, from: number, _count: number): Promise<ImMessage[]> {
    const records = await this.im.invoke<JMessageMessage[]>('getHistoryMessages', {
      ...this.requireTarget(conversationType, targetId),
      from,
      limit: 20,
      isDescend: false,
    });
    return readableMessages(records);
  }

  async getMessageById(conversationType: number, targetId: string, messageId: string): Promise<ImMessage | undefined> {
    const record = await this.im.invoke<JMessageMessage | null>('getMessageById', {
      ...this.requireTarget(conversationType, targetId),
      messageId,
    });
    return record ? readableMessage(record) : undefined;
  }

  // ---- sending and recall ----

  /**
   * Sends a content; none when its kind is not sent. A retry of a failed send passes the id of the first
   * attempt, so that the service stores the message once.
   */
  async sendMessage(
    conversationType: number,
    targetId: string,
    content: MessageContent,
    clientMessageId?: string,
  ): Promise<ImMessage | undefined> {
    const record = await this.sendContent(conversationType, targetId, content, clientMessageId);
    if (!record) return undefined;
    const message = toImMessage(record);
    eventBus.fire(new EventSendMessage(message));
    return message;
  }

  private async sendContent(
    conversationType: number,
    targetId: string,
    content: MessageContent,
    clientMessageId: string | undefined,
  ): Promise<JMessageMessage | undefined> {
    const call = sendCallOf(content);
    if (!call) return undefined;
    const args: Args = { ...this.requireTarget(conversationType, targetId) };
    const extras = extrasToSend(content);
    if (extras) args.extras = extras;
    args.messageSendingOptions = SENDING_OPTIONS;
    args.clientMessageId = clientMessageId;
    return this.im.invoke<JMessageMessage>(call.method, { ...args, ...call.keys });
  }

  async recallMessage(message: ImMessage, _text?: string): Promise<RecallNotificationMessage> {
    await this.im.invoke('retractMessage', {
      ...this.requireTarget(message.conversationType, message.targetId ?? ''),
      messageId: message.messageUId,
    });
    eventBus.fire(new EventMessageRemoved(message));
    if (!message.content) throw new Error(ImManager.logPrefix + 'recalled message has no content');
    const notice = new RecallNotificationMessage();
    notice.decode(message.content.encode());
    // The decode takes over the recalled content's burn time; a notice is an ordinary message.
    notice.burnDuration = 0;
    notice.delete = true;
    notice.recallTime = message.sentTime;
    notice.operatorId = message.senderUserId;
    notice.originalObjectName = undefined;
    return notice;
  }

  /**
   * Deletes the messages for this user; the callback tells whether every one of them was deleted. A failed
   * message never reached the service: it is deleted from the device alone.
   */
  async deleteMessages(
    conversationType: number,
    targetId: string,
    messageIds: string[],
    callback?: (code: number) => void,
  ): Promise<void> {
    const target = this.requireTarget(conversationType, targetId);
    const outcomes = await Promise.allSettled(
      messageIds.map(async (messageId) =>
        failedMessages.drop(messageId) || this.im.invoke<boolean>('deleteMessageById', { ...target, messageId }),
      ),
    );
    const allDeleted = outcomes.every((outcome) => outcome.status === 'fulfilled' && outcome.value === true);
    eventBus.fire(new EventMessageRemoved(undefined, { conversationType, targetId }));
    callback?.(allDeleted ? ImCallbackCode.SUCCESS : ImCallbackCode.FAILURE);
  }

  // ---- unread counts and read state ----

  clearUnreadCount(conversationType: number, targetId: string): void {
    const target = this.targetOf(conversationType, targetId);
    if (!target) {
      logger.log(ImManager.logPrefix + '不支持的类型：' + conversationType);
      return;
    }
    const im = this.im;
    this.afterReconnect.issue(
      `resetUnreadMessageCount ${conversationType} ${targetId}`,
      () => im.invoke('resetUnreadMessageCount', target),
      logFailure('resetUnreadMessageCount'),
    );
    eventBus.fire(new EventUnreadCountReset());
  }

  async getAllUnreadCount(): Promise<number> {
    return this.im.invoke<number>('getAllUnreadCount');
  }

  setBadge(badge: number): void {
    void this.im.invoke('setBadge', { badge });
  }

  setMessageHaveRead(conversationType: number, targetId: string, messageId: string, callback?: (code: number) => void): void {
    const target = this.targetOf(conversationType, targetId);
    if (!target || !messageId) {
      callback?.(ImCallbackCode.FAILURE);
      return;
    }
    const im = this.im;
    this.afterReconnect.issue(
      `setMessageHaveRead ${conversationType} ${targetId} ${messageId}`,
      async () => {
        const read = await im.invoke<boolean>('setMessageHaveRead', { ...target, id: messageId });
        callback?.(read ? ImCallbackCode.SUCCESS : ImCallbackCode.FAILURE);
      },
      logFailure('setMessageHaveRead'),
    );
  }

  async getMessageHaveReadStatus(conversationType: number, targetId: string, messageId: string): Promise<boolean> {
    return this.im.invoke<boolean>('getMessageHaveReadStatus', {
      ...this.requireTarget(conversationType, targetId),
      id: messageId,
    });
  }

  /** Who has read a message the user sent; the service refuses it for another sender's message. */
  async getMessageReaders(conversationType: number, targetId: string, messageId: string): Promise<string[]> {
    return this.im.invoke<string[]>('getMessageReaders', {
      ...this.requireTarget(conversationType, targetId),
      id: messageId,
    });
  }

  // ---- groups ----

  /** Creates the group and writes the id the service gave it into the record. */
  async createGroup(group: ImGroupInfo): Promise<void> {
    const id = await this.im.invoke<string>('createGroup', {
      groupType: enumName(group.groupType),
      name: group.name,
      desc: group.desc,
    });
    group.id = id;
  }

  /** The ids of the groups the user is a member of now. */
  async getGroupIds(): Promise<string[]> {
    return this.im.invoke<string[]>('getGroupIds');
  }

  /** The user's groups, asked for one after another. */
  async getGroups(): Promise<ImGroupInfo[]> {
    const ids = await this.getGroupIds();
    const groups: ImGroupInfo[] = [];
    for (const id of ids) groups.push(await this.getGroupInfo(id));
    return groups;
  }

  /** A non-member reads a group only with an invite to it. */
  async getGroupInfo(groupId: string, invite?: string): Promise<ImGroupInfo> {
    return ImGroupInfo.fromRecord(await this.im.invoke<JMessageGroup>('getGroupInfo', withInvite({ id: groupId }, invite)));
  }

  async getGroupMembers(groupId: string, invite?: string): Promise<ImGroupMember[]> {
    const members = await this.im.invoke<JMessageGroupMember[]>('getGroupMembers', withInvite({ id: groupId }, invite));
    return members.map(ImGroupMember.fromRecord);
  }

  /** A member's signed invite for others to join the group; the service fails it for a non-member. */
  async createGroupInvite(groupId: string): Promise<string> {
    const { invite } = await this.im.invoke<GroupInvite>('createGroupInvite', { id: groupId });
    return invite;
  }

  /** Adds the user to the group by an invite; fails when the service refuses the invite. */
  async joinGroup(groupId: string, username: string, invite: string): Promise<void> {
    await this.im.invoke('addGroupMembers', { id: groupId, usernameArray: [username], invite });
  }

  /** Completes once the service has added them, and fails when it refuses (an unknown name, a full group). */
  async addGroupMembers(groupId: string, usernames: string[]): Promise<void> {
    await this.im.invoke('addGroupMembers', { id: groupId, usernameArray: usernames });
  }

  /** Completes once the service has removed them, and fails when the user's role does not allow it. */
  async removeGroupMembers(groupId: string, usernames: string[]): Promise<void> {
    await this.im.invoke('removeGroupMembers', { id: groupId, usernameArray: usernames });
  }

  /** Completes once the service has made them admins, and fails when it refuses (only the owner may). */
  async addGroupAdmins(groupId: string, usernames: string[]): Promise<void> {
    await this.im.invoke('addGroupAdmins', { groupId, usernames });
  }

  /** Renames the group or changes its description; fails when the user's role does not allow it. */
  async updateGroupInfo(groupId: string, name?: string, desc?: string): Promise<void> {
    await this.im.invoke('updateGroupInfo', { id: groupId, newName: name, newDesc: desc });
  }

  /** Completes once the service has let the user out, and fails when it refuses. */
  async exitGroup(groupId: string): Promise<void> {
    await this.im.invoke('exitGroup', { id: groupId });
  }

  /** Completes once the service has dissolved the group, and fails when it refuses. */
  async dissolveGroup(groupId: string): Promise<void> {
    await this.im.invoke('dissolveGroup', { groupId });
  }

  deleteGroupConversation(
    _conversationType: number,
    groupId: string,
    callback?: (outcome: { success: boolean; err?: unknown }) => void,
  ): void {
    this.im.invoke('deleteConversation', { type: 'group', groupId }).then(
      () => {
        eventBus.fire(new EventConversationDeleted());
        callback?.({ success: true });
      },
      (err: unknown) => callback?.({ success: false, err }),
    );
  }

  // ---- transparent commands ----

  /** A command text to one user; it never appears in a conversation. Fails when the user is not reachable. */
  async sendTransCommand(username: string, text: string): Promise<void> {
    await this.im.invoke('sendMessageTransCommand', {
      ...this.requireTarget(ConversationType.PRIVATE, username),
      message: text,
    });
  }

  // ---- media ----

  /**
   * Downloads the media of a received message into the app's file store and writes the stored path into the
   * content, so that the caller's message shows the file at once; none for kinds without media.
   */
  async downloadMessageMedia(message: ImMessage): Promise<{ messageId: string; filePath: string } | undefined> {
    const content = message.content;
    const call = downloadCallOf(content);
    if (!call || !content) return undefined;
    const answer = await this.im.invoke<{ messageId: string; filePath: string }>(call, {
      ...this.requireTarget(message.conversationType, message.targetId ?? ''),
      messageId: message.messageId,
    });
    if (content instanceof FileMessage) content.fileUrl = answer.filePath;
    else if (content instanceof SightMessage) content.sightUrl = answer.filePath;
    else (content as HQVoiceMessage | ImageMessage | GifMessage).remoteUrl = answer.filePath;
    return answer;
  }

  // ---- operations the IM service offers no counterpart for ----

  sendTypingStatus(_conversationType: number, _targetId: string, _objectName: string): void {}

  sendReadReceiptRequest(_message: ImMessage, _callback?: (code: number) => void): void {}

  sendReadReceiptResponse(
    _conversationType: number,
    _targetId: string,
    _messages: ImMessage[],
    _callback?: (code: number) => void,
  ): void {}

  // ---- helpers ----

  private get im(): JMessageClient {
    if (!this.client || !this.initialised) throw new Error(ImManager.logPrefix + ' have not init ');
    return this.client;
  }

  private requireTarget(conversationType: number | undefined, targetId: string): ImTarget {
    const target = this.targetOf(conversationType, targetId);
    if (!target) throw new Error(ImManager.logPrefix + '不支持的类型：' + conversationType);
    return target;
  }
}

/** The IM client call of each content kind that is sent, and the kind's own keys; tested by exact kind. */
function sendCallOf(content: MessageContent): { method: string; keys: Args } | undefined {
  switch (content.constructor) {
    case TextMessage:
      return { method: 'sendTextMessage', keys: { text: (content as TextMessage).content } };
    case HQVoiceMessage:
      return { method: 'sendVoiceMessage', keys: { path: (content as HQVoiceMessage).localPath } };
    case FileMessage:
      return { method: 'sendFileMessage', keys: { path: (content as FileMessage).localPath } };
    case ImageMessage:
      return { method: 'sendImageMessage', keys: { path: (content as ImageMessage).localPath } };
    case GifMessage:
      return { method: 'sendImageMessage', keys: { path: (content as GifMessage).localPath } };
    case LocationMessage: {
      const location = content as LocationMessage;
      return { method: 'sendLocationMessage', keys: { latitude: location.latitude, longitude: location.longitude } };
    }
    case SightMessage:
      return { method: 'sendFileMessage', keys: { path: (content as SightMessage).localPath } };
    case CardMessage: {
      const card = content as CardMessage;
      return {
        method: 'sendCustomMessage',
        keys: {
          customObject: {
            type: PROFILE_CARD_CUSTOM_TYPE,
            username: card.username,
            realname: card.realname,
            avatarUrl: card.avatarUrl,
          },
        },
      };
    }
    case MeetingMessage: {
      const meeting = content as MeetingMessage;
      return {
        method: 'sendCustomMessage',
        keys: {
          customObject: {
            type: MEETING_CUSTOM_TYPE,
            username: meeting.username,
            realname: meeting.realname,
            avatarUrl: meeting.avatarUrl,
            title: meeting.title,
            meetingTime: meeting.meetingTime,
            meetingStatus: meeting.meetingStatus,
          },
        },
      };
    }
    case CombineMessage: {
      // The record's file travels as the message's media, and the service names its address; the sender's own
      // path stays on the sender's phone.
      const { localPath, remoteUrl: _remoteUrl, ...fields } = (content as CombineMessage).toJson();
      if (typeof localPath !== 'string' || localPath === '') throw new Error(ImManager.logPrefix + 'the merged record has no file');
      return { method: 'sendCustomMessage', keys: { path: localPath, customObject: { type: COMBINE_CUSTOM_TYPE, ...fields } } };
    }
    default:
      return undefined;
  }
}

function downloadCallOf(content: MessageContent | undefined): string | undefined {
  switch (content?.constructor) {
    case HQVoiceMessage:
      return 'downloadVoiceFile';
    case FileMessage:
    case SightMessage:
      return 'downloadFile';
    case ImageMessage:
    case GifMessage:
      return 'downloadOriginalImage';
    default:
      return undefined;
  }
}

function logFailure(call: string) {
  return (error: unknown) => logger.log(ImManager.logPrefix + call + ' failed', error);
}
