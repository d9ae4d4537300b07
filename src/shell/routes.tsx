import { lazy, useState } from 'react';
import type { HtmlTextPageArgs } from '../app/HtmlTextPage.tsx';
import type { H5PageArgs } from '../app/links/h5PageArgs.ts';
import type { ImMessage } from '../im/records/ImMessage.ts';
import type { CombineRecordArgs } from '../message_views/CombineRecordPage.tsx';
import type { ImageMessageGalleryArgs } from '../message_views/ImageMessageGalleryPage.tsx';
import type { ImagePreviewArgs } from '../message_views/ImagePreviewPage.tsx';
import type { SelectConversationArgs } from '../message_views/SelectConversationState.ts';
import type { VideoRecordArgs } from '../message_views/VideoRecordController.ts';
import type { ChangePhoneArgs } from '../me/account/ChangePhonePage.tsx';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { loadedHome, loadHome } from './homeLoader.ts';
import type { RtcMeetingArgs } from '../calls/room/RtcMeetingPageState.ts';
import type { MeetingMemberManagerArgs } from '../calls/signalling/MeetingMemberManagerPageState.ts';
import type { StartMeetingArgs } from '../calls/meetings/StartMeetingPageState.ts';
import type { RtcCallArgs } from '../calls/signalling/RtcCallPageState.ts';
import type { CallReceiveArgs } from '../calls/signalling/callExchange.ts';
import type { GroupQrCodeArgs } from '../groups/GroupQrCodePage.tsx';

// Pages load when first pushed, so the login page's JavaScript stays small.
const HtmlTextPage = lazy(() => import('../app/HtmlTextPage.tsx').then((m) => ({ default: m.HtmlTextPage })));
const LazyHomePage = lazy(() => loadHome().then((m) => ({ default: m.HomePage })));

/**
 * The home, drawn at once when its code is in (a signed-in start waits for it), else when it comes. The choice is
 * made once: a home that came lazily stays the same component, so a later redraw does not mount it anew.
 */
export function HomePage() {
  const [Home] = useState(() => loadedHome() ?? LazyHomePage);
  return <Home />;
}
const ConversationPage = lazy(() => import('../chat/ConversationPage.tsx').then((m) => ({ default: m.ConversationPage })));
const ProjectConversationPage = lazy(() =>
  import('../chat/ProjectConversationPage.tsx').then((m) => ({ default: m.ProjectConversationPage })),
);
const ChatSettingPage = lazy(() => import('../chat/ChatSettingPage.tsx').then((m) => ({ default: m.ChatSettingPage })));
const MessageReadPage = lazy(() => import('../chat/MessageReadPage.tsx').then((m) => ({ default: m.MessageReadPage })));
const SearchMessagePage = lazy(() =>
  import('../chat/search/SearchMessagePage.tsx').then((m) => ({ default: m.SearchMessagePage })),
);
const CalendarPage = lazy(() => import('../schedule/CalendarPage.tsx').then((m) => ({ default: m.CalendarPage })));
const NewSchedulePage = lazy(() => import('../schedule/editor/ScheduleEditorPage.tsx').then((m) => ({ default: m.NewSchedulePage })));
const EditSchedulePage = lazy(() => import('../schedule/editor/ScheduleEditorPage.tsx').then((m) => ({ default: m.EditSchedulePage })));
const ScheduleDetailPage = lazy(() => import('../schedule/detail/ScheduleDetailPage.tsx').then((m) => ({ default: m.ScheduleDetailPage })));
const UserPickerPage = lazy(() => import('../schedule/pickers/UserPickerPage.tsx').then((m) => ({ default: m.UserPickerPage })));
const ParticipantPickerPage = lazy(() =>
  import('../schedule/pickers/ParticipantPickerPage.tsx').then((m) => ({ default: m.ParticipantPickerPage })),
);
const SearchResultPage = lazy(() => import('../chat/search/SearchResultPage.tsx').then((m) => ({ default: m.SearchResultPage })));
const H5Page = lazy(() => import('../work/h5/H5Page.tsx').then((m) => ({ default: m.H5Page })));
const TodoListPage = lazy(() => import('../work/todos/TodoListPage.tsx').then((m) => ({ default: m.TodoListPage })));
const NewTodoPage = lazy(() => import('../work/todos/TodoEditorPage.tsx').then((m) => ({ default: m.NewTodoPage })));
const EditTodoPage = lazy(() => import('../work/todos/TodoEditorPage.tsx').then((m) => ({ default: m.EditTodoPage })));
const NoticeCenterPage = lazy(() => import('../work/notices/NoticeCenterPage.tsx').then((m) => ({ default: m.NoticeCenterPage })));
const AnnouncementListPage = lazy(() =>
  import('../work/notices/AnnouncementListPage.tsx').then((m) => ({ default: m.AnnouncementListPage })),
);
const AnnouncementDetailPage = lazy(() =>
  import('../work/notices/AnnouncementDetailPage.tsx').then((m) => ({ default: m.AnnouncementDetailPage })),
);
const FilePreviewPage = lazy(() => import('../message_views/FilePreviewPage.tsx').then((m) => ({ default: m.FilePreviewPage })));
const ImagePreviewPage = lazy(() => import('../message_views/ImagePreviewPage.tsx').then((m) => ({ default: m.ImagePreviewPage })));
const ImageMessageGalleryPage = lazy(() =>
  import('../message_views/ImageMessageGalleryPage.tsx').then((m) => ({ default: m.ImageMessageGalleryPage })),
);
const SelectConversationPage = lazy(() =>
  import('../message_views/SelectConversationPage.tsx').then((m) => ({ default: m.SelectConversationPage })),
);
const CombineRecordPage = lazy(() => import('../message_views/CombineRecordPage.tsx').then((m) => ({ default: m.CombineRecordPage })));
const OfficePreviewPage = lazy(() => import('../message_views/OfficePreviewPage.tsx').then((m) => ({ default: m.OfficePreviewPage })));
const AudioPlayPage = lazy(() => import('../message_views/AudioPlayPage.tsx').then((m) => ({ default: m.AudioPlayPage })));
const VideoPlayPage = lazy(() => import('../message_views/VideoPlayPage.tsx').then((m) => ({ default: m.VideoPlayPage })));
const VideoRecordPage = lazy(() => import('../message_views/VideoRecordPage.tsx').then((m) => ({ default: m.VideoRecordPage })));
const PersonInfoPage = lazy(() => import('../me/PersonInfoPage.tsx').then((m) => ({ default: m.PersonInfoPage })));
const PersonInfoMorePage = lazy(() => import('../me/PersonInfoMorePage.tsx').then((m) => ({ default: m.PersonInfoMorePage })));
const EditRealnamePage = lazy(() => import('../me/EditNamePages.tsx').then((m) => ({ default: m.EditRealnamePage })));
const EditNicknamePage = lazy(() => import('../me/EditNamePages.tsx').then((m) => ({ default: m.EditNicknamePage })));
const EditSexPage = lazy(() => import('../me/EditSexPage.tsx').then((m) => ({ default: m.EditSexPage })));
const EditBirthdayPage = lazy(() => import('../me/EditBirthdayPage.tsx').then((m) => ({ default: m.EditBirthdayPage })));
const EditRegionPage = lazy(() => import('../me/EditRegionPage.tsx').then((m) => ({ default: m.EditRegionPage })));
const EditWorkStatePage = lazy(() => import('../me/EditWorkStatePage.tsx').then((m) => ({ default: m.EditWorkStatePage })));
const RtcCallPage = lazy(() => import('../calls/signalling/RtcCallPage.tsx').then((m) => ({ default: m.RtcCallPage })));
const RtcCallReceivePage = lazy(() =>
  import('../calls/signalling/RtcCallReceivePage.tsx').then((m) => ({ default: m.RtcCallReceivePage })),
);
const RtcMeetingPage = lazy(() => import('../calls/room/RtcMeetingPage.tsx').then((m) => ({ default: m.RtcMeetingPage })));
const RtcMemberListPage = lazy(() => import('../calls/room/RtcMemberListPage.tsx').then((m) => ({ default: m.RtcMemberListPage })));
const RtcSettingRoutePage = lazy(() => import('../calls/room/RtcSettingPage.tsx').then((m) => ({ default: m.RtcSettingRoutePage })));
const bookingPage = (name: keyof typeof import('../calls/meetings/BookingPages.tsx')) =>
  lazy(() => import('../calls/meetings/BookingPages.tsx').then((m) => ({ default: m[name] })));
const ReservedConferencePage = bookingPage('ReservedConferencePage');
const MeetingDescriptionPage = bookingPage('MeetingDescriptionPage');
const MeetingNoticeEditPage = bookingPage('MeetingNoticeEditPage');
const MeetingPersonDetailPage = bookingPage('MeetingPersonDetailPage');
const ConversationDetailCallPage = bookingPage('ConversationDetailCallPage');
const roomPage = (name: keyof typeof import('../calls/meeting_rooms/MeetingRoomPages.tsx')) =>
  lazy(() => import('../calls/meeting_rooms/MeetingRoomPages.tsx').then((m) => ({ default: m[name] })));
const MeetingRoomManagePage = roomPage('MeetingRoomManagePage');
const MeetingRoomAddPage = roomPage('MeetingRoomAddPage');
const MeetingRoomEditPage = roomPage('MeetingRoomEditPage');
const ReservedMeetingRoomPage = roomPage('ReservedMeetingRoomPage');
const VideoConferencingPage = lazy(() =>
  import('../calls/meetings/VideoConferencingPage.tsx').then((m) => ({ default: m.VideoConferencingPage })),
);
const JoinMeetingPage = lazy(() => import('../calls/meetings/JoinMeetingPage.tsx').then((m) => ({ default: m.JoinMeetingPage })));
const ConversationDetailMeetingPage = lazy(() =>
  import('../calls/meetings/ConversationDetailMeetingPage.tsx').then((m) => ({ default: m.ConversationDetailMeetingPage })),
);
const MeetingDetailsPage = lazy(() => import('../calls/meetings/MeetingDetailsPage.tsx').then((m) => ({ default: m.MeetingDetailsPage })));
const StartMeetingPage = lazy(() => import('../calls/meetings/StartMeetingPage.tsx').then((m) => ({ default: m.StartMeetingPage })));
const MeetingCallReceivePage = lazy(() =>
  import('../calls/signalling/MeetingCallReceivePage.tsx').then((m) => ({ default: m.MeetingCallReceivePage })),
);
const MeetingMemberManagerPage = lazy(() =>
  import('../calls/signalling/MeetingMemberManagerPage.tsx').then((m) => ({ default: m.MeetingMemberManagerPage })),
);
const OrgTreePage = lazy(() => import('../contacts/OrgTreePage.tsx').then((m) => ({ default: m.OrgTreePage })));
const MemberInfoPage = lazy(() => import('../contacts/MemberInfoPage.tsx').then((m) => ({ default: m.MemberInfoPage })));
const BusinessCardPage = lazy(() => import('../contacts/BusinessCardPage.tsx').then((m) => ({ default: m.BusinessCardPage })));
const GroupInfoPage = lazy(() => import('../groups/GroupInfoPage.tsx').then((m) => ({ default: m.GroupInfoPage })));
const GroupMemberPage = lazy(() => import('../groups/GroupMemberPage.tsx').then((m) => ({ default: m.GroupMemberPage })));
const GroupQrCodePage = lazy(() => import('../groups/GroupQrCodePage.tsx').then((m) => ({ default: m.GroupQrCodePage })));
const JoinGroupPage = lazy(() => import('../groups/JoinGroupPage.tsx').then((m) => ({ default: m.JoinGroupPage })));
const AddPeoplePage = lazy(() => import('../contacts/AddPeoplePage.tsx').then((m) => ({ default: m.AddPeoplePage })));
const MyFriendsPage = lazy(() => import('../contacts/people/MyFriendsPage.tsx').then((m) => ({ default: m.MyFriendsPage })));
const NewFriendsPage = lazy(() => import('../contacts/people/NewFriendsPage.tsx').then((m) => ({ default: m.NewFriendsPage })));
const FocusPeoplePage = lazy(() => import('../contacts/people/FocusPeoplePage.tsx').then((m) => ({ default: m.FocusPeoplePage })));
const AddFocusPeoplePage = lazy(() =>
  import('../contacts/people/PeoplePickerPages.tsx').then((m) => ({ default: m.AddFocusPeoplePage })),
);
const AddFriendPeoplePage = lazy(() =>
  import('../contacts/people/PeoplePickerPages.tsx').then((m) => ({ default: m.AddFriendPeoplePage })),
);
const UserSearchPage = lazy(() => import('../contacts/search/UserSearchPage.tsx').then((m) => ({ default: m.UserSearchPage })));
const ContactSearchPage = lazy(() =>
  import('../contacts/search/ContactSearchPage.tsx').then((m) => ({ default: m.ContactSearchPage })),
);
const AttendancePage = lazy(() => import('../work/attendance/AttendancePage.tsx').then((m) => ({ default: m.AttendancePage })));
const AttendanceMemberPickerPage = lazy(() =>
  import('../work/attendance/AttendanceMemberPickerPage.tsx').then((m) => ({ default: m.AttendanceMemberPickerPage })),
);
const attendanceGroupPage = (name: keyof typeof import('../work/attendance/AttendanceGroupPages.tsx')) =>
  lazy(() => import('../work/attendance/AttendanceGroupPages.tsx').then((m) => ({ default: m[name] })));
const NewAttendanceGroupPage = attendanceGroupPage('NewAttendanceGroupPage');
const EditAttendanceGroupPage = attendanceGroupPage('EditAttendanceGroupPage');
const AttendanceGroupNamePage = attendanceGroupPage('AttendanceGroupNamePage');
const AttendanceGroupListPage = attendanceGroupPage('AttendanceGroupListPage');
const AddNewMemberPage = lazy(() => import('../contacts/AddNewMemberPage.tsx').then((m) => ({ default: m.AddNewMemberPage })));

const CommUserListPage = lazy(() => import('../contacts/pickers/pickerPages.ts').then((m) => ({ default: m.CommUserListPage })));
const TodoUserPickerPage = lazy(() => import('../contacts/pickers/pickerPages.ts').then((m) => ({ default: m.TodoUserPickerPage })));
const MeetingMemberPickerPage = lazy(() => import('../contacts/pickers/pickerPages.ts').then((m) => ({ default: m.MeetingMemberPickerPage })));
const AddGroupUserPage = lazy(() => import('../contacts/pickers/pickerPages.ts').then((m) => ({ default: m.AddGroupUserPage })));
const StartChatPage = lazy(() => import('../contacts/pickers/pickerPages.ts').then((m) => ({ default: m.StartChatPage })));
const CallContactPickerPage = lazy(() => import('../contacts/pickers/pickerPages.ts').then((m) => ({ default: m.CallContactPickerPage })));
const AddMeetingPersonPage = lazy(() => import('../contacts/pickers/pickerPages.ts').then((m) => ({ default: m.AddMeetingPersonPage })));

const StartGroupChatPage = lazy(() => import('../groups/groupCreationPages.ts').then((m) => ({ default: m.StartGroupChatPage })));
const CreateGroupPage = lazy(() => import('../groups/groupCreationPages.ts').then((m) => ({ default: m.CreateGroupPage })));
const AddGroupMemberPage = lazy(() => import('../groups/groupCreationPages.ts').then((m) => ({ default: m.AddGroupMemberPage })));
const FaceToFaceGroupPage = lazy(() => import('../groups/groupCreationPages.ts').then((m) => ({ default: m.FaceToFaceGroupPage })));

type ProjectGroupPages = typeof import('../groups/projectGroupPages.ts');
const projectGroupPage = <Name extends keyof ProjectGroupPages>(name: Name) =>
  lazy(() => import('../groups/projectGroupPages.ts').then((m) => ({ default: m[name] as ProjectGroupPages[Name] })));
const MyGroupsPage = projectGroupPage('MyGroupsPage');
const ProjectGroupsPage = projectGroupPage('ProjectGroupsPage');
const SelectProjectUserPage = projectGroupPage('SelectProjectUserPage');
const CreateProjectGroupPage = projectGroupPage('CreateProjectGroupPage');
const ProjectGroupInfoPage = projectGroupPage('ProjectGroupInfoPage');
const AvatarChoicePage = projectGroupPage('AvatarChoicePage');

const settingsPage = (name: keyof typeof import('../me/settings/SettingsPages.tsx')) =>
  lazy(() => import('../me/settings/SettingsPages.tsx').then((m) => ({ default: m[name] })));
const GeneralSettingsPage = settingsPage('GeneralSettingsPage');
const NotificationSettingsPage = settingsPage('NotificationSettingsPage');
const PrivacySettingsPage = settingsPage('PrivacySettingsPage');
const OneClickCleanPage = settingsPage('OneClickCleanPage');
const WorkStateSyncPage = settingsPage('WorkStateSyncPage');
const AccountSecurityPage = lazy(() =>
  import('../me/settings/AccountSecurityPage.tsx').then((m) => ({ default: m.AccountSecurityPage })),
);
const IdentityAuthPage = lazy(() => import('../me/settings/IdentityAuthPage.tsx').then((m) => ({ default: m.IdentityAuthPage })));

const AboutPage = lazy(() => import('../me/about/AboutPage.tsx').then((m) => ({ default: m.AboutPage })));
const NewFeaturesPage = lazy(() => import('../me/about/NewFeaturesPage.tsx').then((m) => ({ default: m.NewFeaturesPage })));

const FeedbackPage = lazy(() => import('../me/feedback/FeedbackPage.tsx').then((m) => ({ default: m.FeedbackPage })));

const AccountSettingsPage = lazy(() => import('../me/account/AccountSettingsPage.tsx').then((m) => ({ default: m.AccountSettingsPage })));
const BindPhonePage = lazy(() => import('../me/account/BindPhonePage.tsx').then((m) => ({ default: m.BindPhonePage })));
const ChangePhonePage = lazy(() => import('../me/account/ChangePhonePage.tsx').then((m) => ({ default: m.ChangePhonePage })));
const ChangePasswordPage = lazy(() => import('../me/account/ChangePasswordPage.tsx').then((m) => ({ default: m.ChangePasswordPage })));

/** The named routes of the pages that exist; each later page adds its own line. */
export function registerRoutes(): void {
  AppRouter.register('/', () => <HomePage />);
  AppRouter.register('/html_page', (args) => <HtmlTextPage args={args as HtmlTextPageArgs | undefined} />);
  AppRouter.register('/conversation', (args) => <ConversationPage args={args} />);
  AppRouter.register('/project_conversation', (args) => <ProjectConversationPage args={args} />);
  AppRouter.register('/chat_setting', (args) => <ChatSettingPage args={args} />);
  AppRouter.register('/message_read_page', (args) => <MessageReadPage args={args} />);
  // The search pages take no input: no search runs yet, so the conversation and the typed text are not used.
  AppRouter.register('/search_message', () => <SearchMessagePage />);
  AppRouter.register('/search_result', () => <SearchResultPage />);
  AppRouter.register('/h5_view', (args) => <H5Page args={args as Partial<H5PageArgs> | undefined} />);
  AppRouter.register('/matters_notice_page', () => <NoticeCenterPage />);
  AppRouter.register('/todo_list', () => <TodoListPage />);
  AppRouter.register('/new_todo_page', () => <NewTodoPage />);
  AppRouter.register('/edit_todo_page', (args) => <EditTodoPage args={args} />);
  AppRouter.register('/work_notice_list', () => <AnnouncementListPage />);
  AppRouter.register('/work_notice_detail', (args) => <AnnouncementDetailPage args={args as { announce?: unknown } | undefined} />);
  AppRouter.register('/file_preview', (args) => <FilePreviewPage message={args as ImMessage} />);
  AppRouter.register('/image_preview', (args) => <ImagePreviewPage args={args as ImagePreviewArgs | undefined} />);
  AppRouter.register('/image_message_gallery', (args) => <ImageMessageGalleryPage args={args as ImageMessageGalleryArgs} />);
  AppRouter.register('/select_conversation_page', (args) => (
    <SelectConversationPage args={args as Partial<SelectConversationArgs> | undefined} />
  ));
  // A merged chat record's page; never reached by an app link.
  AppRouter.register('/webview', (args) => <CombineRecordPage args={args as Partial<CombineRecordArgs> | undefined} />);
  AppRouter.register('/office_preview_page', (args) => <OfficePreviewPage message={args as ImMessage} />);
  AppRouter.register('/audio_play', (args) => <AudioPlayPage message={args as ImMessage | undefined} />);
  AppRouter.register('/video_play', (args) => <VideoPlayPage message={args as ImMessage | undefined} />);
  AppRouter.register('/video_record', (args) => <VideoRecordPage args={args as VideoRecordArgs | undefined} />);
  AppRouter.register('/personinfo', () => <PersonInfoPage />);
  AppRouter.register('/personinfo_more_page', () => <PersonInfoMorePage />);
  AppRouter.register('/edit_realname', () => <EditRealnamePage />);
  AppRouter.register('/edit_nickname', () => <EditNicknamePage />);
  AppRouter.register('/edit_sex', () => <EditSexPage />);
  AppRouter.register('/edit_birthday', () => <EditBirthdayPage />);
  AppRouter.register('/edit_address', () => <EditRegionPage />);
  AppRouter.register('/edit_work_state', () => <EditWorkStatePage />);
  AppRouter.register('/rtc_call', (args) => <RtcCallPage args={args as RtcCallArgs} />);
  AppRouter.register('/rtc_call_receive', (args) => <RtcCallReceivePage args={args as CallReceiveArgs} />);
  AppRouter.register('/rtc_meeting', (args) => <RtcMeetingPage args={args as RtcMeetingArgs} />);
  AppRouter.register('/rtc_member_list', () => <RtcMemberListPage />);
  AppRouter.register('/rtc_setting', () => <RtcSettingRoutePage />);
  AppRouter.register('/reserved_conference', () => <ReservedConferencePage />);
  AppRouter.register('/meeting_description', () => <MeetingDescriptionPage />);
  AppRouter.register('/meeting_notice_edit', () => <MeetingNoticeEditPage />);
  AppRouter.register('/meeting_person_detail', () => <MeetingPersonDetailPage />);
  AppRouter.register('/conversation_detail_call', () => <ConversationDetailCallPage />);
  AppRouter.register('/meeting_room_manage', () => <MeetingRoomManagePage />);
  AppRouter.register('/meeting_room_add', () => <MeetingRoomAddPage />);
  AppRouter.register('/meeting_room_edit', () => <MeetingRoomEditPage />);
  AppRouter.register('/reserved_meeting_room', () => <ReservedMeetingRoomPage />);
  AppRouter.register('/video_conferencing', () => <VideoConferencingPage />);
  AppRouter.register('/join_meeting', () => <JoinMeetingPage />);
  AppRouter.register('/conversation_detail_meeting', (args) => <ConversationDetailMeetingPage args={args as { mtgId?: string } | undefined} />);
  AppRouter.register('/meeting_details_page', (args) => <MeetingDetailsPage args={args as { mtgId?: string } | undefined} />);
  AppRouter.register('/start_meeting', (args) => <StartMeetingPage args={args as StartMeetingArgs | undefined} />);
  AppRouter.register('/meeting_call_receive', (args) => <MeetingCallReceivePage args={args as CallReceiveArgs} />);
  AppRouter.register('/meeting_member_manager', (args) => <MeetingMemberManagerPage args={args as MeetingMemberManagerArgs | undefined} />);
  // Opened by name the organisation tree carries no department and shows the root.
  AppRouter.register('/depUser', () => <OrgTreePage />);
  AppRouter.register('/infoDisplay', (args) => <MemberInfoPage args={args} />);
  AppRouter.register('/qrcode_businesscard_page', () => <BusinessCardPage />);
  AppRouter.register('/add_friend', () => <AddPeoplePage kind="friend" />);
  AppRouter.register('/addUser', () => <AddPeoplePage kind="user" />);
  AppRouter.register('/my_friend', () => <MyFriendsPage />);
  AppRouter.register('/new_friend', () => <NewFriendsPage />);
  AppRouter.register('/focusPeople', () => <FocusPeoplePage />);
  AppRouter.register('/add_focus_people', () => <AddFocusPeoplePage />);
  AppRouter.register('/add_friend_people', () => <AddFriendPeoplePage />);
  AppRouter.register('/searchUser', () => <UserSearchPage />);
  AppRouter.register('/search_contacts', () => <ContactSearchPage />);
  AppRouter.register('/add_new_member', () => <AddNewMemberPage />);
  AppRouter.register('/checkin', () => <AttendancePage />);
  AppRouter.register('/checkin_all_users', (args) => <AttendanceMemberPickerPage args={args} />);
  AppRouter.register('/checkin_addgroup', () => <NewAttendanceGroupPage />);
  AppRouter.register('/checkin_editgroup', () => <EditAttendanceGroupPage />);
  AppRouter.register('/checkin_edit_groupname', () => <AttendanceGroupNamePage />);
  AppRouter.register('/checkin_allgroup', () => <AttendanceGroupListPage />);
  AppRouter.register('/comm_user_list', (args) => <CommUserListPage args={args} />);
  AppRouter.register('/select_todo_user', (args) => <TodoUserPickerPage args={args} />);
  AppRouter.register('/meeting_member_add', () => <MeetingMemberPickerPage />);
  AppRouter.register('/add_group_user', (args) => <AddGroupUserPage args={args} />);
  AppRouter.register('/selectUser', (args) => <StartChatPage args={args} />);
  AppRouter.register('/chick_conversation_people', () => <CallContactPickerPage />);
  AppRouter.register('/add_meeting_person', () => <AddMeetingPersonPage />);
  AppRouter.register('/select_group_user', () => <StartGroupChatPage />);
  AppRouter.register('/create_group', (args) => <CreateGroupPage args={args} />);
  AppRouter.register('/add_group_member', () => <AddGroupMemberPage />);
  AppRouter.register('/face_to_face_create', () => <FaceToFaceGroupPage />);
  AppRouter.register('/edit_group', (args) => <GroupInfoPage args={args} />);
  AppRouter.register('/group_member', (args) => <GroupMemberPage args={args} />);
  AppRouter.register('/group_qrcode', (args) => <GroupQrCodePage args={args as GroupQrCodeArgs} />);
  AppRouter.register('/join_group', (args) => <JoinGroupPage args={args} />);
  AppRouter.register('/myGroup', () => <MyGroupsPage />);
  AppRouter.register('/projectGroup', () => <ProjectGroupsPage />);
  // By name the picker starts at the user's own department (the root for a user without one), with nothing ticked.
  AppRouter.register('/select_project_user', () => <SelectProjectUserPage />);
  AppRouter.register('/create_project', (args) => <CreateProjectGroupPage args={args} />);
  AppRouter.register('/edit_project', (args) => <ProjectGroupInfoPage args={args} />);
  AppRouter.register('/change_head_portrait', () => <AvatarChoicePage />);
  AppRouter.register('/calendar_page', () => <CalendarPage />);
  AppRouter.register('/new_sch_page', () => <NewSchedulePage />);
  AppRouter.register('/edit_sch_page', (args) => <EditSchedulePage args={args} />);
  AppRouter.register('/sch_info_page', (args) => <ScheduleDetailPage args={args} />);
  AppRouter.register('/select_users', (args) => <UserPickerPage args={args} />);
  AppRouter.register('/already_select_users', (args) => <ParticipantPickerPage args={args} />);
  AppRouter.register('/currency', () => <GeneralSettingsPage />);
  AppRouter.register('/notice', () => <NotificationSettingsPage />);
  AppRouter.register('/privacy', () => <PrivacySettingsPage />);
  AppRouter.register('/safe', () => <AccountSecurityPage />);
  AppRouter.register('/oneclick_clean', () => <OneClickCleanPage />);
  AppRouter.register('/work_state_synchro', () => <WorkStateSyncPage />);
  AppRouter.register('/identity_authentication', () => <IdentityAuthPage />);
  AppRouter.register('/about_app', () => <AboutPage />);
  AppRouter.register('/new_features', () => <NewFeaturesPage />);
  AppRouter.register('/feedback_page', () => <FeedbackPage />);
  AppRouter.register('/account_setting', () => <AccountSettingsPage />);
  AppRouter.register('/edit_telephone', () => <BindPhonePage />);
  AppRouter.register('/change_telephone', (args) => <ChangePhonePage args={args as ChangePhoneArgs | undefined} />);
  AppRouter.register('/edit_password', () => <ChangePasswordPage />);
}
