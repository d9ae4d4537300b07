import { useState } from 'react';
import { requireDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { directorySearch } from '../../app/session/userList.ts';
import { PersonPickerView } from '../../app/views/PersonPickerView.tsx';
import { argOf, textsOf, usersOf } from './pickerArgs.ts';
import { PickerHeader } from './pickerHeader.tsx';

/**
 * "/select_todo_user": the participants of a todo. It ticks a copy of the caller's two lists and hands the
 * whole new list of people back on "确定"; the back arrow leaves the caller's lists as they were. The signed-in
 * user cannot be unticked.
 */
export function TodoUserPickerPage({ args }: { args: unknown }) {
  const users = requireDelegate(UserDelegate);
  const [initial] = useState(() => ({
    names: textsOf(argOf(args, 'selectedUsernames')),
    people: usersOf(argOf(args, 'selectedUsers')),
  }));
  return (
    <PersonPickerView
      title="参与人"
      request={directorySearch(users)}
      selectedUsernames={initial.names}
      selectedUsers={initial.people}
      lockedUsername={users.currentUser().username}
      header={<PickerHeader label="常用联系人" />}
      onConfirm={(_names, people) => AppRouter.pop(people)}
    />
  );
}
