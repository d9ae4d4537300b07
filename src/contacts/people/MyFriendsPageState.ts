import { requireDelegate } from '../../app/BaseDelegate.ts';
import { eventBus } from '../../app/EventBus.ts';
import { openRoute } from '../../app/navigation/openRoute.ts';
import { OnePerKey } from '../../app/OnePerKey.ts';
import type { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { PAGE_SIZE } from '../../app/views/PagedList.ts';
import { PagedListState } from '../../app/views/PagedListState.ts';
import { EventFriendRequestAnswered } from './EventFriendRequestAnswered.ts';
import { friendsClient } from './friendsClient.ts';
import { recordsPage, removeRelation } from './peopleRequests.ts';
import { confirmRemoval } from './PersonListRow.tsx';
import { friendUserFromRecord, relationKey } from './personRecords.ts';

const DELETE_FRIEND_QUESTION = '是否删除好友？';

/** "/my_friend": the accepted friends, searchable by name; a long press deletes one. */
export class MyFriendsPageState extends PagedListState<UserInfo> {
  constructor(currentUser: UserInfo = requireDelegate(UserDelegate).currentUser()) {
    super(recordsPage(friendsClient.mine, (record) => friendUserFromRecord(record, currentUser), { status: 1 }), PAGE_SIZE, undefined, relationKey);
  }

  /** Whether 新的好友 is open over the list, which is then read when it closes. */
  private newFriendsOpen = false;

  protected override onStart(): void {
    super.onStart();
    // An answer on a slow network can land after the user went back from 新的好友, when the list had been read
    // again without it: the friend accepted there was missing until the page was opened anew.
    const answered = eventBus.on(EventFriendRequestAnswered).listen(() => {
      if (!this.newFriendsOpen) this.reload('');
    });
    this.untilDispose(() => answered.cancel());
  }

  /** Only this page changes who is a friend; the member page and 添加好友 leave the list as it is. */
  async openNewFriends(): Promise<void> {
    this.newFriendsOpen = true;
    try {
      await openRoute('/new_friend');
    } finally {
      this.newFriendsOpen = false;
    }
    this.reload('');
  }

  private readonly deleting = new OnePerKey<string | undefined>();

  async deleteFriend(friend: UserInfo): Promise<void> {
    await this.deleting.run(friend.appFriendUserId, async () => {
      if (!(await confirmRemoval(DELETE_FRIEND_QUESTION))) return;
      if (await removeRelation(friendsClient.remove, friend.appFriendUserId)) {
        this.list.removeWhere((row) => row.appFriendUserId === friend.appFriendUserId);
      }
    });
  }
}
