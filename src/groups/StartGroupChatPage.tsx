import { AppRouter } from '../app/navigation/AppRouter.ts';
import { useOwnPage } from '../app/navigation/useOwnPage.ts';
import { fetchUserList } from '../app/session/userList.ts';
import { PersonPickerView, PickerSectionLabel } from '../app/views/PersonPickerView.tsx';
import type { UserInfo } from '../app/records/UserInfo.ts';
import { setWidth } from '../app/views/screen.ts';
import type { ImGroupInfo } from '../im/records/ImGroupInfo.ts';

const PRIVATE = 1;
const GROUP = 3;

/**
 * "/select_group_user" 发起群聊: one person ticked opens the one-to-one chat in the picker's place; more go through
 * "/create_group", and the new group's chat takes the picker's place. Backing out of the creation keeps the ticks.
 */
export function StartGroupChatPage() {
  const page = useOwnPage();
  const confirm = async (people: UserInfo[]) => {
    if (people.length === 1) {
      const [person] = people;
      void AppRouter.pushReplacementNamed('/conversation', { coversationType: PRIVATE, targetId: person.username, targetName: person.realname });
      return;
    }
    const group = await AppRouter.pushNamed<ImGroupInfo>('/create_group', { users: people });
    // In this page's place, which need not be on top by the time the group is made.
    if (group?.id) void page.replaceWith('/conversation', { coversationType: GROUP, targetId: group.id, targetName: group.name });
  };
  return (
    <PersonPickerView
      title="发起群聊"
      request={(keyword, pageNo, pageSize) => fetchUserList({ keyword, pageNo, pageSize })}
      busyText="正在加载"
      header={
        <>
          <div className="picker-band" style={{ height: setWidth(10) }} />
          <PickerSectionLabel text="联系人" />
        </>
      }
      onConfirm={(_names, people) => confirm(people)}
    />
  );
}
