/*
 * Forwards the app's IM calls to one shared manager, which `init` puts in a static field and the
 * getter `m` hands to nearly every operation. Arguments and results pass through unchanged, so no
 * message, group or unread state is held here. The manager is imported as a type alone, so loading
 * this module does not load the manager's code. Async operations called before `init` answer with
 * a rejected promise, whereas the plain ones that go through `m` throw at the call itself.
 */
import type { JMessageUser } from '../contract/im/records.ts';
import { newClientMessageId } from '../platform/jmessage/clientMessageId.ts';
import type { ImUserInfo } from './contents/ImUserInfo.ts';
import type { MessageContent } from './contents/MessageContent.ts';
import type { RecallNotificationMessage } from './contents/RecallNotificationMessage.ts';
import type { ImConnectionState } from './events/ImEvents.ts';
import type { ImManager } from './ImManager.ts';
import type { ImConversation } from './records/ImConversation.ts';
import type { ImGroupInfo } from './records/ImGroupInfo.ts';
import type { ImGroupMember } from './records/ImGroupMember.ts';
import type { ImMessage } from './records/ImMessage.ts';

/**
 * The one door through which the app reaches the IM service: static operations that forward to the single
 * `ImManager`. Before `ImClient.init` every operation fails, since there is no manager yet.
 */
export class ImClient {
  /**
   * Stays undefined until `init`; `logout`, `connectionState` and `conversationsInHand` read it
   * directly so that they can answer without a manager.
   */
  static manager: ImManager | undefined;
  static appKey = '';

  /**
   * Both fields are set before `manager.init` runs, so anything it triggers at once can already
   * come back through this class. A second call replaces the manager without logging the earlier
   * one out.
   */
  static init(manager: ImManager, appKey: string): void {
    ImClient.appKey = appKey;
    ImClient.manager = manager;
    manager.init(appKey);
  }

  /**
   * Turns a missing manager into a clear error instead of a property access on undefined.
   */
  private static get m(): ImManager {
    if (!ImClient.manager) throw new Error('[IM] ImClient.init has not run');
    return ImClient.manager;
  }

  /**
   * Can resolve to undefined, so a caller must check for a user even when the promise does not
   * reject.
   */
  static async login(username: string, password: string): Promise<ImUserInfo | undefined> {
    return ImClient.m.loginUserAction(username, password);
  }

  /**
   * Does nothing when there is no manager, so a sign-out may run before IM was ever set up.
   */
  static logout(): void {
    ImClient.manager?.logout();
  }

  /** Disconnected before `ImClient.init`. */
  static connectionState(): ImConnectionState {
    return ImClient.manager?.connectionState ?? 'disconnected';
  }

  /**
   * Absence is null here, unlike the undefined that `login` and `getMessageById` may give.
   */
  static async getMyInfo(): Promise<JMessageUser | null> {
    return ImClient.m.getMyInfo();
  }

  static updateMyInfo(username: string, nickname?: string, avatarPath?: string): void {
    ImClient.m.updateMyInfo(username, nickname, avatarPath);
  }

  static async getConversations(types: number[]): Promise<ImConversation[]> {
    return ImClient.m.getConversations(types);
  }

  /**
   * Resolves without a value; what is in hand is then asked for through `conversationsInHand`.
   */
  static async readConversationsAhead(): Promise<void> {
    return ImClient.m.readConversationsAhead();
  }

  /** Nothing before `ImClient.init`, as when nothing was read ahead. */
  static conversationsInHand(types: number[]): ImConversation[] | undefined {
    // Answers at once rather than by promise. Undefined means no list is in hand, which is
    // different from an empty list; `getConversations` is the call to wait on then.
    return ImClient.manager?.conversationsInHand(types);
  }

  static async getHistoryMessages(conversationType: number, targetId: string, from: number, count: number): Promise<ImMessage[]> {
    return ImClient.m.getHistoryMessages(conversationType, targetId, from, count);
  }

  /** An id to send a new message under, made before the send, so that a failed send and its resend carry the same. */
  static newMessageId(): string {
    // Needs no manager, so it works before `init`. The id is meant for `sendMessage` as
    // `clientMessageId`, and a resend must pass the same one rather than ask for another.
    return newClientMessageId();
  }

  /**
   * Without `clientMessageId` the manager receives undefined, and the caller holds no id of its
   * own to repeat the send under. The promise may resolve to undefined, so the message has to be
   * checked before use.
   */
  static async sendMessage(
    conversationType: number,
    targetId: string,
    content: MessageContent,
    clientMessageId?: string,
  ): Promise<ImMessage | undefined> {
    return ImClient.m.sendMessage(conversationType, targetId, content, clientMessageId);
  }

  static async recallMessage(message: ImMessage, text?: string): Promise<RecallNotificationMessage> {
    return ImClient.m.recallMessage(message, text);
  }

  /**
   * The outcome has two routes: the returned promise and the optional callback, which receives a
   * numeric code.
   */
  static async deleteMessages(
    conversationType: number,
    targetId: string,
    messageIds: string[],
    callback?: (code: number) => void,
  ): Promise<void> {
    return ImClient.m.deleteMessages(conversationType, targetId, messageIds, callback);
  }

  static async getMessageById(conversationType: number, targetId: string, messageId: string): Promise<ImMessage | undefined> {
    return ImClient.m.getMessageById(conversationType, targetId, messageId);
  }

  /**
   * Returns no promise, so a caller cannot wait for the count to be cleared or learn from here
   * that it was not.
   */
  static clearUnreadCount(conversationType: number, targetId: string): void {
    ImClient.m.clearUnreadCount(conversationType, targetId);
  }

  static async getAllUnreadCount(): Promise<number> {
    return ImClient.m.getAllUnreadCount();
  }

  static setBadge(badge: number): void {
    ImClient.m.setBadge(badge);
  }

  /**
   * The callback's code is the one outcome a caller can get, since nothing is returned.
   */
  static setMessageHaveRead(
    conversationType: number,
    targetId: string,
    messageId: string,
    callback?: (code: number) => void,
  ): void {
    ImClient.m.setMessageHaveRead(conversationType, targetId, messageId, callback);
  }

  static async getMessageHaveReadStatus(conversationType: number, targetId: string, messageId: string): Promise<boolean> {
    return ImClient.m.getMessageHaveReadStatus(conversationType, targetId, messageId);
  }

  /** The usernames of those who have read a message of the user's own. */
  static async getMessageReaders(conversationType: number, targetId: string, messageId: string): Promise<string[]> {
    return ImClient.m.getMessageReaders(conversationType, targetId, messageId);
  }

  static async createGroup(group: ImGroupInfo): Promise<void> {
    return ImClient.m.createGroup(group);
  }

  static async getGroups(): Promise<ImGroupInfo[]> {
    return ImClient.m.getGroups();
  }

  static async getGroupIds(): Promise<string[]> {
    return ImClient.m.getGroupIds();
  }

  static async getGroupInfo(groupId: string, invite?: string): Promise<ImGroupInfo> {
    return ImClient.m.getGroupInfo(groupId, invite);
  }

  static async getGroupMembers(groupId: string, invite?: string): Promise<ImGroupMember[]> {
    return ImClient.m.getGroupMembers(groupId, invite);
  }

  static async createGroupInvite(groupId: string): Promise<string> {
    return ImClient.m.createGroupInvite(groupId);
  }

  /**
   * The invite is required here, while `getGroupInfo` and `getGroupMembers` take it as an option.
   */
  static async joinGroup(groupId: string, username: string, invite: string): Promise<void> {
    return ImClient.m.joinGroup(groupId, username, invite);
  }

  static async addGroupMembers(groupId: string, usernames: string[]): Promise<void> {
    return ImClient.m.addGroupMembers(groupId, usernames);
  }

  static async removeGroupMembers(groupId: string, usernames: string[]): Promise<void> {
    return ImClient.m.removeGroupMembers(groupId, usernames);
  }

  static async addGroupAdmins(groupId: string, usernames: string[]): Promise<void> {
    return ImClient.m.addGroupAdmins(groupId, usernames);
  }

  /**
   * A name or description left out reaches the manager as undefined. This goes to the IM side; the
   * `updateGroupInfo` of `projectsClient` posts a whole JSON record to the app's backend instead.
   */
  static async updateGroupInfo(groupId: string, name?: string, desc?: string): Promise<void> {
    return ImClient.m.updateGroupInfo(groupId, name, desc);
  }

  static async exitGroup(groupId: string): Promise<void> {
    return ImClient.m.exitGroup(groupId);
  }

  static async dissolveGroup(groupId: string): Promise<void> {
    return ImClient.m.dissolveGroup(groupId);
  }

  /**
   * Unlike the callbacks that take a numeric code, this one gets an object: `success` tells the
   * outcome and `err` may hold the cause.
   */
  static deleteGroupConversation(
    conversationType: number,
    groupId: string,
    callback?: (outcome: { success: boolean; err?: unknown }) => void,
  ): void {
    ImClient.m.deleteGroupConversation(conversationType, groupId, callback);
  }

  static async sendTransCommand(username: string, text: string): Promise<void> {
    return ImClient.m.sendTransCommand(username, text);
  }

  /**
   * Resolves to undefined when there is no file to name; otherwise `messageId` tells which message
   * `filePath` belongs to, which helps when several downloads overlap.
   */
  static async downloadMessageMedia(message: ImMessage): Promise<{ messageId: string; filePath: string } | undefined> {
    return ImClient.m.downloadMessageMedia(message);
  }

  static sendTypingStatus(conversationType: number, targetId: string, objectName: string): void {
    ImClient.m.sendTypingStatus(conversationType, targetId, objectName);
  }

  static sendReadReceiptRequest(message: ImMessage, callback?: (code: number) => void): void {
    ImClient.m.sendReadReceiptRequest(message, callback);
  }

  /**
   * Takes a list of messages, all under the one conversation named by the first two arguments,
   * whereas `sendReadReceiptRequest` takes a single message and no separate conversation.
   */
  static sendReadReceiptResponse(
    conversationType: number,
    targetId: string,
    messages: ImMessage[],
    callback?: (code: number) => void,
  ): void {
    ImClient.m.sendReadReceiptResponse(conversationType, targetId, messages, callback);
  }
}
