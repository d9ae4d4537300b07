import { useOwnPage } from '../../app/navigation/useOwnPage.ts';
import { PersonPickerView } from '../../app/views/PersonPickerView.tsx';
import { usersClient } from '../../app/people/usersClient.ts';
import { followsClient, friendsClient, type BatchResult } from './friendsClient.ts';
import { recordsPage, sendFromPicker, type BatchWords } from './peopleRequests.ts';
import { directoryUserFromRecord } from './personRecords.ts';

type BatchSend = (usernames: string) => Promise<BatchResult>;

const FOLLOWS: BatchWords = { done: (count) => `已关注 ${count} 人`, nothing: '没有新增关注：已关注或用户不存在' };
const FRIEND_REQUESTS: BatchWords = {
  done: (count) => `已发送 ${count} 个好友申请`,
  nothing: '没有发出好友申请：已是好友、申请待处理或用户不存在',
};

/**
 * The directory with a tick per person; "确定" sends the ticked names (none too) in one request and says what it
 * did. It closes once someone was reached, and stays open with the ticks when nobody was, so the user may change
 * them and try again.
 */
function PeopleBatchPicker({ title, send, words }: { title: string; send: BatchSend; words: BatchWords }) {
  const page = useOwnPage();
  return (
    <PersonPickerView
      title={title}
      hintText="输入人员名称"
      request={recordsPage(usersClient.list, directoryUserFromRecord)}
      selectedUsernames={[]}
      allowNone
      onConfirm={(usernames) => sendFromPicker(page, send, usernames, words)}
    />
  );
}

/** "/add_focus_people": follows the ticked people. */
export function AddFocusPeoplePage() {
  return <PeopleBatchPicker title="选择关注人员" send={followsClient.follow} words={FOLLOWS} />;
}

/** "/add_friend_people": asks each ticked person to be friends. */
export function AddFriendPeoplePage() {
  return <PeopleBatchPicker title="选择人员" send={friendsClient.request} words={FRIEND_REQUESTS} />;
}
