import { useState } from 'react';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { PersonPickerView } from '../../app/views/PersonPickerView.tsx';
import { usersClient } from '../../app/people/usersClient.ts';
import { followsClient, friendsClient } from './friendsClient.ts';
import { recordsPage, sendToPeople } from './peopleRequests.ts';
import { directoryUserFromRecord } from './personRecords.ts';

type BatchSend = Parameters<typeof sendToPeople>[0];

/**
 * The directory with a tick per person; "确定" sends the ticked names (none too) in one request and closes on
 * success, or stays open with the ticks so the user may try again.
 */
function PeopleBatchPicker({ title, send }: { title: string; send: BatchSend }) {
  const [request] = useState(() => recordsPage(usersClient.list, directoryUserFromRecord));
  const confirm = async (usernames: string[]) => {
    if (await sendToPeople(send, usernames)) AppRouter.pop();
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
  return <PeopleBatchPicker title="选择关注人员" send={followsClient.follow} />;
}

/** "/add_friend_people": asks each ticked person to be friends. */
export function AddFriendPeoplePage() {
  return <PeopleBatchPicker title="选择人员" send={friendsClient.request} />;
}
