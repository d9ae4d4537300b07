/*
 * Sets up the shared person picker for meetings. The search over the user delegate feeds the list
 * page by page, the badge draws each row's avatar from a small record built on the spot, and
 * confirming pops the route with the chosen people.
 */
import { requireDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { directorySearch } from '../../app/session/userList.ts';
import { PersonPickerView } from '../../app/views/PersonPickerView.tsx';
import { setWidth } from '../../app/views/screen.ts';
import { UserAvatar } from '../../app/views/UserAvatar.tsx';
import { PickerHeader } from './pickerHeader.tsx';
import { logger } from '../../platform/log/logger.ts';

/**
 * With 25 matches, page 1 brings 20 and page 2 the last 5.
 */
export const MEETING_PAGE_SIZE = 20;

/** "/meeting_member_add": people to invite to a meeting, 20 to a page; "确定" hands back the ticked people. */
export function MeetingMemberPickerPage() {
  return (
    <PersonPickerView
      title="选择参会人员"
      request={directorySearch(requireDelegate(UserDelegate))}
      pageSize={MEETING_PAGE_SIZE}
      busyText="正在加载"
      header={<PickerHeader />}
      badge={(user) => <UserAvatar users={[new UserInfo({ realname: user.realname, avatarUrl: user.avatarUrl })]} size={setWidth(43)} />}
      onConfirm={(_names, people) => {
        logger.log(people);
        // The caller gets whole person records; the names that come with them are ignored.
        AppRouter.pop(people);
      }}
    />
  );
}
