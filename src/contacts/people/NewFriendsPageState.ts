import { requireDelegate } from '../../app/BaseDelegate.ts';
import { eventBus } from '../../app/EventBus.ts';
import { openRoute } from '../../app/navigation/openRoute.ts';
import { toastFailure } from '../../app/overlay/toastFailure.ts';
import { isRefused } from '../../app/RequestFailure.ts';
import type { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { PAGE_SIZE } from '../../app/views/PagedList.ts';
import { PagedListState } from '../../app/views/PagedListState.ts';
import { EventFriendRequestAnswered } from './EventFriendRequestAnswered.ts';
import { friendsClient } from './friendsClient.ts';
import { recordsPage } from './peopleRequests.ts';
import { friendUserFromRecord, relationKey } from './personRecords.ts';

/** "/new_friend": every friend relation of the user, sent and received; a waiting request to the user is answered here. */
export class NewFriendsPageState extends PagedListState<UserInfo> {
  /** The requests whose answer is on its way: a second tap would be refused as no longer waiting, and say so. */
  private readonly answering = new Set<string>();

  constructor(currentUser: UserInfo = requireDelegate(UserDelegate).currentUser()) {
    super(recordsPage(friendsClient.mine, (record) => friendUserFromRecord(record, currentUser)), PAGE_SIZE, undefined, relationKey);
  }

  /**
   * The row comes back with the state the backend now holds. A request answered on another phone, or withdrawn
   * meanwhile, is refused: the list is read again so the row stops offering what can no longer be done.
   */
  async answer(user: UserInfo, status: '1' | '2'): Promise<void> {
    const id = user.appFriendUserId ?? '';
    if (this.answering.has(id)) return;
    this.answering.add(id);
    try {
      await friendsClient.review(id, status);
      eventBus.fire(new EventFriendRequestAnswered());
    } catch (error) {
      toastFailure(error);
      if (!(isRefused(error))) return;
    } finally {
      this.answering.delete(id);
    }
    this.reload('');
  }

  async openMember(user: UserInfo): Promise<void> {
    await openRoute('/infoDisplay', { userId: user.username ?? '' });
    this.reload('');
  }
}
