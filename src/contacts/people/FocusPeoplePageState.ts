/*
 * Reads the user's follows page by page and removes one after a confirmed question.
 */
import { OnePerKey } from '../../app/OnePerKey.ts';
import type { UserInfo } from '../../app/records/UserInfo.ts';
import { PAGE_SIZE } from '../../app/views/PagedList.ts';
import { PagedListState } from '../../app/views/PagedListState.ts';
import { followsClient } from './friendsClient.ts';
import { recordsPage, removeRelation } from './peopleRequests.ts';
import { confirmRemoval } from './PersonListRow.tsx';
import { followedUserFromRecord } from './personRecords.ts';

const UNFOLLOW_QUESTION = '是否取消关注？';

/** "/focusPeople": the people the user follows, searchable by name; a long press unfollows one. */
export class FocusPeoplePageState extends PagedListState<UserInfo> {
  constructor() {
    // Rows are keyed by the follow's id, the same id that unfollowing sends and removes by.
    super(recordsPage(followsClient.mine, followedUserFromRecord), PAGE_SIZE, undefined, (row) => row.id);
  }

  private readonly unfollowing = new OnePerKey<string | undefined>();

  async unfollow(user: UserInfo): Promise<void> {
    // The question runs inside the keyed call too, so the key covers the time the dialog is open
    // as well as the request.
    await this.unfollowing.run(user.id, async () => {
      if (!(await confirmRemoval(UNFOLLOW_QUESTION))) return;
      // The row goes only after the removal succeeded, and locally, so the list is not read again.
      if (await removeRelation(followsClient.remove, user.id)) this.list.removeWhere((row) => row.id === user.id);
    });
  }
}
