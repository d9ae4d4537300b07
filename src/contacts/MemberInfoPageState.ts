import { PageState } from '../app/PageState.ts';
import { failureText, NETWORK_FAILURE } from '../app/failureText.ts';
import { requireDelegate } from '../app/BaseDelegate.ts';
import { toastFailure } from '../app/overlay/toastFailure.ts';
import { isRefused, isSignedOut } from '../app/RequestFailure.ts';
import { dialNumber } from '../app/dialNumber.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import type { JsonMap } from '../app/records/json.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { settings } from '../app/settings.ts';
import { openRoute } from '../app/navigation/openRoute.ts';
import { usersClient } from '../app/people/usersClient.ts';
import { whenBackAgain } from '../im/backAgainSignals.ts';
import { followsClient, friendsClient, type BatchResult } from './people/friendsClient.ts';
import { logger } from '../platform/log/logger.ts';

export const FOLLOWED = '已关注';
export const UNFOLLOWED = '已取消';
export const FRIEND_REQUEST_SENT = '已发送好友申请';
export const FRIEND_REQUEST_NOT_SENT = '好友申请未发出：已是好友或申请待处理';
export const FRIEND_REQUEST_FAILED = '好友申请发送失败';
export const NOT_FOLLOWED = '未能关注：已关注或用户不存在';
export const FOLLOW_FAILED = '关注失败';
export const UNFOLLOW_FAILED = '取消关注失败';
export const UNKNOWN_MEMBER = '用户不存在';

/**
 * Whether a successful add did add: the backend counts what it added, and an add of someone already a friend or
 * followed, or of nobody it knows, adds nothing. An answer without the count is taken at its word.
 */
function reached(result: BatchResult): boolean {
  return result.count === undefined || result.count > 0;
}

/** The picture address of a person's "avatar": as given when it is a web address, else under the file server's root. */
export function avatarUrlOf(avatar: unknown, fileServerRoot: string = settings.fileServerRoot): string {
  if (avatar === undefined || avatar === null) return '';
  const value = String(avatar);
  if (value === '') return '';
  return value.toLowerCase().startsWith('http') ? value : fileServerRoot + value;
}

const textOf = (map: JsonMap, key: string) => (map[key] === undefined || map[key] === null ? '' : String(map[key]));

/** What the page draws. */
export interface MemberInfoView {
  realname: string;
  workState: string;
  orgName: string;
  phone: string;
  departmentTitle: string;
  avatarUrl: string;
  loaded: boolean;
  isSelf: boolean;
  isFriend: boolean;
  isFollowed: boolean;
  failure: string;
}

/** The card of one person, found by user name: who they are, and following, befriending, chatting and calling. */
export class MemberInfoPageState extends PageState<MemberInfoView> {
  readonly username: string;
  currentUser = new UserInfo();
  isSelf = false;
  isFriend = false;
  isFollowed = false;
  user: JsonMap = {};
  departments: JsonMap[] = [];
  firstDepartment: JsonMap = {};
  /** Why the person could not be shown (unknown to the backend, or no answer); empty while none is known. */
  failure = '';
  /** One follow request at a time: a second tap while one is out would send it twice. */
  private following = false;
  /** One friend request at a time: a second one while the first is out finds it waiting and is refused. */
  private requesting = false;
  /** The start-up reads that got no answer (no network, backend away), each read again once it may get one. */
  private readonly unanswered = new Set<'user' | 'departments' | 'friend' | 'follow'>();

  constructor(args: unknown) {
    super();
    const userId = (args as { userId?: unknown } | null | undefined)?.userId;
    this.username = typeof userId === 'string' ? userId : '';
  }

  protected override onStart(): void {
    this.currentUser = requireDelegate(UserDelegate).currentUser();
    this.isSelf = this.currentUser.username === this.username;
    this.loadUser();
    this.loadFriendFlag();
    this.loadFollowedFlag();
    // A card opened while the network was away said 网络异常 with every action off, and a friend whose friendship
    // could not be read was offered 添加好友: what got no answer is read again once the network, the app or the
    // backend is back.
    this.untilDispose(whenBackAgain(() => this.readUnanswered()));
  }

  private readUnanswered(): void {
    if (this.disposed) return;
    const reads = [...this.unanswered];
    this.unanswered.clear();
    if (reads.includes('user')) this.loadPerson();
    if (reads.includes('departments')) this.loadDepartments();
    if (reads.includes('friend')) this.loadFriendFlag();
    if (reads.includes('follow')) this.loadFollowedFlag();
  }

  protected snapshot(): MemberInfoView {
    return {
      realname: this.text('realname'),
      workState: this.text('workState'),
      orgName: this.text('orgName'),
      phone: this.text('phone'),
      departmentTitle: this.departmentTitle,
      avatarUrl: this.avatarUrl,
      loaded: this.loaded,
      isSelf: this.isSelf,
      isFriend: this.isFriend,
      isFollowed: this.isFollowed,
      failure: this.failure,
    };
  }

  text(key: string): string {
    return textOf(this.user, key);
  }

  get departmentTitle(): string {
    return textOf(this.firstDepartment, 'title');
  }

  get avatarUrl(): string {
    return avatarUrlOf(this.user.avatar);
  }

  /** The actions that name the person wait for their record. */
  get loaded(): boolean {
    return this.text('username') !== '';
  }

  loadUser(): void {
    this.loadPerson();
    this.loadDepartments();
  }

  private loadPerson(): void {
    usersClient.queryByUsername(this.username).then(
      (record) => {
        // Nobody to befriend, follow, write to or call: the page says so instead of offering it.
        if (record) this.user = record;
        this.failure = record ? '' : UNKNOWN_MEMBER;
        this.changed();
      },
      (error: unknown) => {
        if (isSignedOut(error)) return;
        if (isRefused(error)) this.failure = failureText(error, UNKNOWN_MEMBER);
        else if (this.loaded) return;
        else {
          this.failure = NETWORK_FAILURE;
          this.unanswered.add('user');
        }
        this.changed();
      },
    );
  }

  private loadDepartments(): void {
    usersClient.departments(this.username).then(
      (departments) => {
        this.departments = departments;
        if (departments.length > 0) this.firstDepartment = departments[0]!;
        this.changed();
      },
      (error: unknown) => {
        logger.log('departments not read', error);
        if (!isSignedOut(error) && !isRefused(error)) this.unanswered.add('departments');
      },
    );
  }

  loadFriendFlag(): void {
    friendsClient.withUser(this.username).then(
      (status) => {
        if (status !== 1) return;
        this.isFriend = true;
        this.changed();
      },
      (error: unknown) => {
        logger.log('friendship not read', error);
        if (!isSignedOut(error) && !isRefused(error)) this.unanswered.add('friend');
      },
    );
  }

  loadFollowedFlag(): void {
    followsClient.ofUser(this.username).then(
      (followed) => {
        if (!followed) return;
        this.isFollowed = true;
        this.changed();
      },
      (error: unknown) => {
        logger.log('follow not read', error);
        if (!isSignedOut(error) && !isRefused(error)) this.unanswered.add('follow');
      },
    );
  }

  /**
   * Follows or unfollows. Only an answer that did it changes the flag and says so; a refusal says why, and a follow
   * that added nobody says that and asks again whether the person is followed, so the star shows the truth.
   */
  async toggleFollow(): Promise<void> {
    if (this.following || !this.loaded) return;
    this.following = true;
    const unfollow = this.isFollowed;
    try {
      if (unfollow) await followsClient.unfollow(this.username);
      else if (!reached(await followsClient.follow(this.username))) {
        void ToastOverlay.error(NOT_FOLLOWED);
        this.loadFollowedFlag();
        return;
      }
      this.isFollowed = !unfollow;
      void ToastOverlay.success(unfollow ? UNFOLLOWED : FOLLOWED);
      this.changed();
    } catch (error) {
      toastFailure(error, unfollow ? UNFOLLOW_FAILED : FOLLOW_FAILED);
    } finally {
      this.following = false;
    }
  }

  /**
   * A request is not yet a friendship: the toast says it went out, and the pill goes away so it goes once. A
   * request the backend did not send (a friend already, or one waiting) says so, and the friend check runs again.
   */
  async addFriend(): Promise<void> {
    if (this.requesting || this.isFriend || !this.loaded) return;
    this.requesting = true;
    try {
      if (!reached(await friendsClient.request(this.text('username')))) {
        void ToastOverlay.error(FRIEND_REQUEST_NOT_SENT);
        this.loadFriendFlag();
        return;
      }
      this.isFriend = true;
      void ToastOverlay.success(FRIEND_REQUEST_SENT);
      this.changed();
    } catch (error) {
      toastFailure(error, FRIEND_REQUEST_FAILED);
    } finally {
      this.requesting = false;
    }
  }

  openConversation(): void {
    if (!this.loaded) return;
    void openRoute('/conversation', { coversationType: 1, targetId: this.text('username'), targetName: this.text('realname') });
  }

  call(kind: 'VOICE_CALL' | 'VIDEO_CALL'): void {
    if (this.isSelf || !this.loaded) return;
    void openRoute('/rtc_call', {
      message: kind,
      targetUsername: this.text('username'),
      targetNickname: this.text('realname'),
      targetAvatarUrl: this.user.avatar,
      targetType: 'user',
    });
  }

  /** Without a number the dialler says "电话号码无效" rather than opening on nothing. */
  dial(): void {
    if (this.isSelf || !this.loaded) return;
    dialNumber(`tel:${this.text('phone')}`);
  }
}
