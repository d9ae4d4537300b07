import { useState } from 'react';
import { requireDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { searchUserPage } from '../../app/session/UserService.ts';
import { PersonPickerView, PickerSectionLabel } from '../../app/views/PersonPickerView.tsx';
import { setWidth } from '../../app/views/screen.ts';

function listArg(args: unknown, key: string): unknown[] {
  const value = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
  return Array.isArray(value) ? value : [];
}

/**
 * "/checkin_all_users" 参与考勤人员: the people who take part in attendance. It ticks copies of the caller's two
 * lists and hands the ticked people back on "确定"; the back arrow returns nothing and changes nothing. The
 * signed-in user cannot be unticked.
 */
export function AttendanceMemberPickerPage({ args }: { args: unknown }) {
  const [initial] = useState(() => ({
    names: listArg(args, 'selectedUsernames').filter((name): name is string => typeof name === 'string'),
    people: listArg(args, 'selectedUsers')
      .filter((user): user is Partial<UserInfo> => typeof user === 'object' && user !== null && typeof (user as UserInfo).username === 'string')
      .map((user) => new UserInfo({ ...user })),
  }));
  return (
    <PersonPickerView
      title="参与考勤人员"
      request={searchUserPage}
      selectedUsernames={initial.names}
      selectedUsers={initial.people}
      lockedUsername={requireDelegate(UserDelegate).currentUser().username}
      header={
        <>
          <div style={{ height: setWidth(8) }} />
          <div className="picker-band" style={{ height: setWidth(10) }} />
          <PickerSectionLabel text="常用联系人" />
        </>
      }
      onConfirm={(_names, people) => AppRouter.pop(people)}
    />
  );
}
