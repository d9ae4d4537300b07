import { PeopleChecklistPage } from '../app/views/PeopleChecklistPage.tsx';

/** "/add_group_member" 联系人: no group is given, so "确定" only hands the ticked people back. */
export function AddGroupMemberPage() {
  return <PeopleChecklistPage title="联系人" />;
}
