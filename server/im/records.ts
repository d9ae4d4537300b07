import type { FastifyRequest } from 'fastify';
import {
  RECALL_PROMPT_TYPE,
  type JMessageConversation,
  type JMessageGroup,
  type JMessageGroupMember,
  type JMessageMessage,
  type JMessageUser,
} from '../../src/contract/im/records.ts';
import { publicUrlFor, requestOrigin } from '../http/context.ts';
import type { PublicUrl } from '../accounts/userStore.ts';
import { isPlainObject } from './args.ts';
import { IM_MEDIA_PATH } from './mediaPath.ts';
import type { ConversationRow } from './store/conversationsStore.ts';
import type { MemberRow } from './store/groupsStore.ts';
import type { ImStores } from './store/imStores.ts';
import type { ConversationKey, MessageRow } from './store/messagesStore.ts';
import { STATIC_PREFIX } from '../files/fileRefs.ts';
import type { Limits } from '../config.ts';
import { clipped } from './sizeLimits.ts';
import { parseStoredAvatar, type ImProfile } from './store/profilesStore.ts';

const RECALL_PROMPT_TEXT = '撤回了一条消息';

/** Where a client reached us: the addresses in its records start there. */
export interface Viewpoint {
  origin: string;
  publicUrl: PublicUrl;
}

export function viewpointOf(request: FastifyRequest): Viewpoint {
  return { origin: requestOrigin(request), publicUrl: publicUrlFor(request) };
}

/**
 * Builds the records of the wire for one client. Users and groups are looked up once per builder, so a builder
 * lives for one request or one push, never longer (names and avatars change).
 */
export class RecordBuilder {
  private readonly users = new Map<string, JMessageUser>();
  private readonly groups = new Map<number, JMessageGroup>();

  constructor(
    private readonly stores: ImStores,
    private readonly appKey: string,
    private readonly viewpoint: Viewpoint,
    private readonly limits: Pick<Limits, 'maxNicknameChars' | 'maxRealnameChars' | 'maxGroupNameChars' | 'maxGroupDescChars' | 'maxGroupMembers'>,
  ) {}

  private mediaUrl(mediaId: string): string {
    return `${this.viewpoint.origin}${IM_MEDIA_PATH}/${mediaId}`;
  }

  user(username: string): JMessageUser {
    const known = this.users.get(username);
    if (known) return known;
    const profile = this.stores.profiles.get(username);
    const user: JMessageUser = {
      username,
      appKey: this.appKey,
      nickname: profile ? this.shownName(profile) : username,
      avatarThumbPath: profile ? this.avatarUrl(profile.im_avatar, profile.avatar) : '',
    };
    this.users.set(username, user);
    return user;
  }

  group(groupId: number): JMessageGroup {
    const known = this.groups.get(groupId);
    if (known) return known;
    const row = this.stores.groups.byId(groupId);
    const group: JMessageGroup = {
      id: String(groupId),
      name: clipped(row?.name ?? '', this.limits.maxGroupNameChars),
      desc: clipped(row?.description ?? '', this.limits.maxGroupDescChars),
      level: 1,
      owner: this.stores.groups.owner(groupId) ?? '',
      ownerAppKey: this.appKey,
      maxMemberCount: this.limits.maxGroupMembers,
      isNoDisturb: false,
      isBlocked: false,
      groupType: row?.group_type ?? 'private',
      avatar: row?.avatar ?? '',
    };
    this.groups.set(groupId, group);
    return group;
  }

  member(row: MemberRow): JMessageGroupMember {
    return { user: this.user(row.username), groupNickname: '', memberType: row.role, joinGroupTime: row.joined_at };
  }

  /**
   * The message as the viewer sees it: own or received, and the conversation's target from their side. A
   * recalled message keeps its id, time and sender as a recall prompt, with nothing of what it said.
   */
  message(row: MessageRow, viewer: string): JMessageMessage {
    const isSend = row.sender === viewer;
    const target =
      row.kind === 'group'
        ? { type: 'group' as const, ...this.group(Number(row.target)) }
        : { type: 'user' as const, ...this.user(isSend ? row.target : row.sender) };
    const common = {
      id: String(row.id),
      serverMessageId: String(row.id),
      createTime: row.created_at,
      isSend,
      state: isSend ? ('send_succeed' as const) : ('received' as const),
      from: this.user(row.sender),
      target,
    };
    if (row.recalled) return { ...common, type: 'prompt', promptType: RECALL_PROMPT_TYPE, promptText: RECALL_PROMPT_TEXT };
    const record: Record<string, unknown> = {
      ...common,
      type: row.type,
      ...(JSON.parse(row.body) as Record<string, unknown>),
    };
    if (row.extras !== null) record.extras = JSON.parse(row.extras);
    if (row.media_id !== null) {
      if (row.type === 'image') record.thumbPath = this.mediaUrl(row.media_id);
      if (row.type === 'voice') record.path = this.mediaUrl(row.media_id);
      // A merged record's file is read back where the service keeps it, whatever the sender claimed.
      if (row.type === 'custom' && isPlainObject(record.customObject)) {
        record.customObject = { ...record.customObject, remoteUrl: this.mediaUrl(row.media_id) };
      }
    }
    return record as unknown as JMessageMessage;
  }

  conversation(row: ConversationRow): JMessageConversation {
    const latest = this.stores.messages.latestVisible(row.owner, row);
    const common = {
      unreadCount: row.unread,
      ...(latest ? { latestMessage: this.message(latest, row.owner) } : {}),
    };
    if (row.kind === 'group') {
      const group = this.group(Number(row.peer));
      return { conversationType: 'group', target: group, title: group.name, ...common };
    }
    const user = this.user(row.peer);
    return { conversationType: 'single', target: user, title: user.nickname, ...common };
  }

  /** The conversation of the owner's list, also when it has no row (yet). */
  conversationOf(owner: string, key: ConversationKey): JMessageConversation {
    return this.conversation(
      this.stores.conversations.get(owner, key) ?? { owner, ...key, unread: 0, hidden: 0, last_activity: 0 },
    );
  }

  /**
   * The name others see: the IM nickname, with the directory's real name beside it where the two differ, so that
   * nobody passes as a colleague by taking their name. Texts stored before the limits existed are cut.
   */
  private shownName(profile: ImProfile): string {
    const realname = clipped(profile.realname, this.limits.maxRealnameChars);
    const nickname = clipped((profile.im_nickname ?? '').trim(), this.limits.maxNicknameChars);
    return nickname && nickname !== realname ? `${nickname}（${realname}）` : realname;
  }

  private avatarUrl(imAvatar: string | null, backendAvatar: string): string {
    const avatar = imAvatar ? parseStoredAvatar(imAvatar) : undefined;
    if (avatar && 'mediaId' in avatar) return this.mediaUrl(avatar.mediaId);
    if (avatar && 'upload' in avatar) return this.viewpoint.publicUrl(`${STATIC_PREFIX}${avatar.upload}`);
    return this.viewpoint.publicUrl(backendAvatar);
  }
}
