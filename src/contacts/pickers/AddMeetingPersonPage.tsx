import { PeopleChecklistPage } from '../../app/views/PeopleChecklistPage.tsx';

/** "/add_meeting_person" 接收人: "确定" hands the ticked people back. */
export function AddMeetingPersonPage() {
  return <PeopleChecklistPage title="接收人" />;
}
