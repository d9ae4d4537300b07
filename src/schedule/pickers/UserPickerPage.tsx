import { requireDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { directorySearch } from '../../app/session/userList.ts';
import { PersonPickerView, PickerSectionLabel } from '../../app/views/PersonPickerView.tsx';
import { setWidth } from '../../app/views/screen.ts';
import { pickerArgs, type PickerArgs } from './pickerArgs.ts';

/** "/select_users": the whole directory; "确定" hands the ticked user names back. */
export function UserPickerPage({ args }: { args: unknown }) {
  const { selectedUsernames } = pickerArgs(args as PickerArgs | undefined);
  const users = requireDelegate(UserDelegate);
  return (
    <PersonPickerView
      title="参与人"
      request={directorySearch(users)}
      selectedUsernames={selectedUsernames}
      lockedUsername={users.currentUser().username}
      header={
        <>
          <div style={{ height: setWidth(8) }} />
          <div className="picker-band" style={{ height: setWidth(10) }} />
          <PickerSectionLabel text="常用联系人" />
        </>
      }
      onConfirm={(names) => AppRouter.pop(names)}
    />
  );
}
