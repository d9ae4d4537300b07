import { useState } from 'react';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { PersonPickerView } from '../../app/views/PersonPickerView.tsx';
import { usersClient } from '../../app/people/usersClient.ts';
import { followsClient, friendsClient } from './friendsClient.ts';
import { recordsPage, sendToPeople, type BatchWords } from './peopleRequests.ts';
import { directoryUserFromRecord } from './personRecords.ts';

type BatchSend = Parameters<typeof sendToPeople>[0];

const FOLLOWS: BatchWords = { countKey: 'added', done: (count) => `已关注 ${count} 人`, nothing: '没有新增关注：已关注或用户不存在' };
const FRIEND_REQUESTS: BatchWords = {
  countKey: 'sent',
  done: (count) => `已发送 ${count} 个好友申请`,
  nothing: '没有发出好友申请：已是好友、申请待处理或用户不存在',
};

/**
 * The directory with a tick per person; "确定" sends the ticked names (none too) in one request and says what it
 * did. It closes once someone was reached, and stays open with the ticks when nobody was, so the user may change
 * them and try again.
 */
function PeopleBatchPicker({ title, send, words }: { title: string; send: BatchSend; words: BatchWords }) {
  const [request] = useState(() => recordsPage(usersClient.list, directoryUserFromRecord));
  const confirm = async (usernames: string[]) => {
    const outcome = await sendToPeople(send, usernames, words);
    if (outcome?.kind === 'done') {
      if (outcome.text) void ToastOverlay.success(outcome.text);
      AppRouter.pop();
    }
    if (outcome?.kind === 'nothing') void ToastOverlay.info(outcome.text);
    if (outcome?.kind === 'failed') void ToastOverlay.error(outcome.text);
  };
  return (
    <PersonPickerView
      title={title}
      hintText="输入人员名称"
      request={request}
      selectedUsernames={[]}
      allowNone
      onConfirm={confirm}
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
