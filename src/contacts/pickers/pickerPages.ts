// The person pickers of the contacts area, loaded together when the first of them opens.
export { AddGroupUserPage } from './AddGroupUserPage.tsx';
export { AddMeetingPersonPage } from './AddMeetingPersonPage.tsx';
export { CallContactPickerPage } from './CallContactPickerPage.tsx';
export { CommUserListPage } from './CommUserListPage.tsx';
export { MeetingMemberPickerPage } from './MeetingMemberPickerPage.tsx';
export { StartChatPage } from './StartChatPage.tsx';
export { TodoUserPickerPage } from './TodoUserPickerPage.tsx';
