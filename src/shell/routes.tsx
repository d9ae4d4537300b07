/*
 * Ties route paths to page components and keeps the pages' code out of the first download. Each
 * page is a module-level constant from `lazyWithRetry`, whose first argument imports the module
 * and whose second names the export to draw; `registerRoutes` then gives `AppRouter` a function
 * per path that turns the pushed argument into props. The home is the exception: it uses the
 * component `homeLoader` already holds, if there is one, and else a lazy one. The argument types
 * come in through `import type`, which leaves no import at run time, so naming them loads no page.
 */
import { useState } from 'react';
import { lazyWithRetry } from '../app/navigation/lazyWithRetry.ts';
import type { HtmlTextPageArgs } from '../app/HtmlTextPage.tsx';
import type { H5PageArgs } from '../app/links/h5PageArgs.ts';
import type { ImMessage } from '../im/records/ImMessage.ts';
import type { CombineRecordArgs } from '../message_views/records/CombineRecordPage.tsx';
import type { ImageMessageGalleryArgs } from '../message_views/viewers/ImageMessageGalleryPage.tsx';
import type { ImagePreviewArgs } from '../message_views/viewers/ImagePreviewPage.tsx';
import type { SelectConversationArgs } from '../message_views/forwarding/SelectConversationState.ts';
import type { VideoRecordArgs } from '../message_views/capture/VideoRecordController.ts';
import type { ChangePhoneArgs } from '../me/account/ChangePhonePage.tsx';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { loadedHome, loadHome } from './homeLoader.ts';
import type { RtcMeetingArgs } from '../calls/room/RtcMeetingPageState.ts';
import type { MeetingMemberManagerArgs } from '../calls/signalling/MeetingMemberManagerPageState.ts';
import type { StartMeetingArgs } from '../calls/meetings/StartMeetingPageState.ts';
import type { RtcCallArgs } from '../calls/signalling/RtcCallPageState.ts';
import type { CallReceiveArgs } from '../calls/signalling/callExchange.ts';
import type { GroupQrCodeArgs } from '../groups/GroupQrCodePage.tsx';

// Pages load when first pushed, so the login page's JavaScript stays small; a load that fails is tried once more,
// and again when the page's 重试 is tapped.
const HtmlTextPage = lazyWithRetry(() => import('../app/HtmlTextPage.tsx'), 'HtmlTextPage');
/**
 * Goes through `loadHome` and not an `import` of its own, so it shares the promise of a load
 * already under way, and `loadedHome` is filled in whoever asked first. After a failure `loadHome`
 * forgets its promise, so a further try starts a new import instead of getting the old rejection
 * again.
 */
const LazyHomePage = lazyWithRetry(loadHome, 'HomePage');

/**
 * The home, drawn at once when its code is in (a signed-in start waits for it), else when it comes. The choice is
 * made once: a home that came lazily stays the same component, so a later redraw does not mount it anew.
 */
export function HomePage() {
  // The initialiser's result is kept from the mount on. Called on every render instead,
  // `loadedHome()` could give undefined at first and the real component after the load, and React,
  // seeing another element type, would unmount the home and lose its state. The arrow is needed as
  // well: `useState` calls a function it is given, so a component passed directly would be run as
  // an initialiser.
  const [Home] = useState(() => loadedHome() ?? LazyHomePage);
  return <Home />;
}
/**
 * These constants have to stay at module level: a lazy component made during a render would be a
 * new type each time, and React would mount the page afresh.
 */
const ConversationPage = lazyWithRetry(() => import('../chat/conversation/ConversationPage.tsx'), 'ConversationPage');
const ProjectConversationPage = lazyWithRetry(() => import('../chat/conversation/ProjectConversationPage.tsx'), 'ProjectConversationPage');
const ChatSettingPage = lazyWithRetry(() => import('../chat/conversation/ChatSettingPage.tsx'), 'ChatSettingPage');
const MessageReadPage = lazyWithRetry(() => import('../chat/conversation/MessageReadPage.tsx'), 'MessageReadPage');
const SearchMessagePage = lazyWithRetry(() => import('../chat/search/SearchMessagePage.tsx'), 'SearchMessagePage');
const CalendarPage = lazyWithRetry(() => import('../schedule/CalendarPage.tsx'), 'CalendarPage');
/**
 * The new and the edit page are two exports of one module: whichever opens first brings in the
 * code for both, since importing a loaded module again gives the same instance. The second
 * argument is the export's name and need not match the file's.
 */
const NewSchedulePage = lazyWithRetry(() => import('../schedule/editor/ScheduleEditorPage.tsx'), 'NewSchedulePage');
const EditSchedulePage = lazyWithRetry(() => import('../schedule/editor/ScheduleEditorPage.tsx'), 'EditSchedulePage');
const ScheduleDetailPage = lazyWithRetry(() => import('../schedule/detail/ScheduleDetailPage.tsx'), 'ScheduleDetailPage');
const UserPickerPage = lazyWithRetry(() => import('../schedule/pickers/UserPickerPage.tsx'), 'UserPickerPage');
const ParticipantPickerPage = lazyWithRetry(() => import('../schedule/pickers/ParticipantPickerPage.tsx'), 'ParticipantPickerPage');
const SearchResultPage = lazyWithRetry(() => import('../chat/search/SearchResultPage.tsx'), 'SearchResultPage');
const H5Page = lazyWithRetry(() => import('../work/h5/H5Page.tsx'), 'H5Page');
const TodoListPage = lazyWithRetry(() => import('../work/todos/TodoListPage.tsx'), 'TodoListPage');
const NewTodoPage = lazyWithRetry(() => import('../work/todos/TodoEditorPage.tsx'), 'NewTodoPage');
const EditTodoPage = lazyWithRetry(() => import('../work/todos/TodoEditorPage.tsx'), 'EditTodoPage');
const NoticeCenterPage = lazyWithRetry(() => import('../work/notices/NoticeCenterPage.tsx'), 'NoticeCenterPage');
const AnnouncementListPage = lazyWithRetry(() => import('../work/notices/AnnouncementListPage.tsx'), 'AnnouncementListPage');
const AnnouncementDetailPage = lazyWithRetry(() => import('../work/notices/AnnouncementDetailPage.tsx'), 'AnnouncementDetailPage');
const FilePreviewPage = lazyWithRetry(() => import('../message_views/viewers/FilePreviewPage.tsx'), 'FilePreviewPage');
const ImagePreviewPage = lazyWithRetry(() => import('../message_views/viewers/ImagePreviewPage.tsx'), 'ImagePreviewPage');
const ImageMessageGalleryPage = lazyWithRetry(() => import('../message_views/viewers/ImageMessageGalleryPage.tsx'), 'ImageMessageGalleryPage');
const SelectConversationPage = lazyWithRetry(() => import('../message_views/forwarding/SelectConversationPage.tsx'), 'SelectConversationPage');
const CombineRecordPage = lazyWithRetry(() => import('../message_views/records/CombineRecordPage.tsx'), 'CombineRecordPage');
const OfficePreviewPage = lazyWithRetry(() => import('../message_views/viewers/OfficePreviewPage.tsx'), 'OfficePreviewPage');
const AudioPlayPage = lazyWithRetry(() => import('../message_views/viewers/AudioPlayPage.tsx'), 'AudioPlayPage');
const VideoPlayPage = lazyWithRetry(() => import('../message_views/viewers/VideoPlayPage.tsx'), 'VideoPlayPage');
const VideoRecordPage = lazyWithRetry(() => import('../message_views/capture/VideoRecordPage.tsx'), 'VideoRecordPage');
const PersonInfoPage = lazyWithRetry(() => import('../me/PersonInfoPage.tsx'), 'PersonInfoPage');
const PersonInfoMorePage = lazyWithRetry(() => import('../me/PersonInfoMorePage.tsx'), 'PersonInfoMorePage');
const EditRealnamePage = lazyWithRetry(() => import('../me/EditNamePages.tsx'), 'EditRealnamePage');
const EditNicknamePage = lazyWithRetry(() => import('../me/EditNamePages.tsx'), 'EditNicknamePage');
const EditSexPage = lazyWithRetry(() => import('../me/EditSexPage.tsx'), 'EditSexPage');
const EditBirthdayPage = lazyWithRetry(() => import('../me/EditBirthdayPage.tsx'), 'EditBirthdayPage');
const EditRegionPage = lazyWithRetry(() => import('../me/EditRegionPage.tsx'), 'EditRegionPage');
const EditWorkStatePage = lazyWithRetry(() => import('../me/EditWorkStatePage.tsx'), 'EditWorkStatePage');
const RtcCallPage = lazyWithRetry(() => import('../calls/signalling/RtcCallPage.tsx'), 'RtcCallPage');
const RtcCallReceivePage = lazyWithRetry(() => import('../calls/signalling/RtcCallReceivePage.tsx'), 'RtcCallReceivePage');
const RtcMeetingPage = lazyWithRetry(() => import('../calls/room/RtcMeetingPage.tsx'), 'RtcMeetingPage');
const RtcMemberListPage = lazyWithRetry(() => import('../calls/room/RtcMemberListPage.tsx'), 'RtcMemberListPage');
/**
 * The export drawn for the route is `RtcSettingRoutePage`, though its module is named
 * `RtcSettingPage`.
 */
const RtcSettingRoutePage = lazyWithRetry(() => import('../calls/room/RtcSettingPage.tsx'), 'RtcSettingRoutePage');
/**
 * Makes a lazy page from one export of the shared booking module. `typeof import(...)` is a type
 * and is erased, so it loads nothing; it turns a misspelt page name into a compile error. The
 * `import()` inside the arrow is the one that fetches code, and it runs only when the arrow is
 * called.
 */
const bookingPage = (name: keyof typeof import('../calls/meetings/BookingPages.tsx')) =>
  lazyWithRetry(() => import('../calls/meetings/BookingPages.tsx'), name);
const ReservedConferencePage = bookingPage('ReservedConferencePage');
const MeetingDescriptionPage = bookingPage('MeetingDescriptionPage');
const MeetingNoticeEditPage = bookingPage('MeetingNoticeEditPage');
const MeetingPersonDetailPage = bookingPage('MeetingPersonDetailPage');
const ConversationDetailCallPage = bookingPage('ConversationDetailCallPage');
/**
 * The module path is written out in each helper and not passed in, because a bundler needs a
 * literal path in `import()` to know which chunk to build.
 */
const roomPage = (name: keyof typeof import('../calls/meeting_rooms/MeetingRoomPages.tsx')) =>
  lazyWithRetry(() => import('../calls/meeting_rooms/MeetingRoomPages.tsx'), name);
const MeetingRoomManagePage = roomPage('MeetingRoomManagePage');
const MeetingRoomAddPage = roomPage('MeetingRoomAddPage');
const MeetingRoomEditPage = roomPage('MeetingRoomEditPage');
const ReservedMeetingRoomPage = roomPage('ReservedMeetingRoomPage');
const VideoConferencingPage = lazyWithRetry(() => import('../calls/meetings/VideoConferencingPage.tsx'), 'VideoConferencingPage');
const JoinMeetingPage = lazyWithRetry(() => import('../calls/meetings/JoinMeetingPage.tsx'), 'JoinMeetingPage');
const ConversationDetailMeetingPage = lazyWithRetry(() => import('../calls/meetings/ConversationDetailMeetingPage.tsx'), 'ConversationDetailMeetingPage');
const MeetingDetailsPage = lazyWithRetry(() => import('../calls/meetings/MeetingDetailsPage.tsx'), 'MeetingDetailsPage');
const StartMeetingPage = lazyWithRetry(() => import('../calls/meetings/StartMeetingPage.tsx'), 'StartMeetingPage');
const MeetingCallReceivePage = lazyWithRetry(() => import('../calls/signalling/MeetingCallReceivePage.tsx'), 'MeetingCallReceivePage');
const MeetingMemberManagerPage = lazyWithRetry(() => import('../calls/signalling/MeetingMemberManagerPage.tsx'), 'MeetingMemberManagerPage');
const OrgTreePage = lazyWithRetry(() => import('../contacts/OrgTreePage.tsx'), 'OrgTreePage');
const MemberInfoPage = lazyWithRetry(() => import('../contacts/MemberInfoPage.tsx'), 'MemberInfoPage');
const BusinessCardPage = lazyWithRetry(() => import('../contacts/BusinessCardPage.tsx'), 'BusinessCardPage');
const GroupInfoPage = lazyWithRetry(() => import('../groups/GroupInfoPage.tsx'), 'GroupInfoPage');
const GroupMemberPage = lazyWithRetry(() => import('../groups/GroupMemberPage.tsx'), 'GroupMemberPage');
const GroupQrCodePage = lazyWithRetry(() => import('../groups/GroupQrCodePage.tsx'), 'GroupQrCodePage');
const JoinGroupPage = lazyWithRetry(() => import('../groups/JoinGroupPage.tsx'), 'JoinGroupPage');
const AddPeoplePage = lazyWithRetry(() => import('../contacts/AddPeoplePage.tsx'), 'AddPeoplePage');
const MyFriendsPage = lazyWithRetry(() => import('../contacts/people/MyFriendsPage.tsx'), 'MyFriendsPage');
const NewFriendsPage = lazyWithRetry(() => import('../contacts/people/NewFriendsPage.tsx'), 'NewFriendsPage');
const FocusPeoplePage = lazyWithRetry(() => import('../contacts/people/FocusPeoplePage.tsx'), 'FocusPeoplePage');
/**
 * Both people pickers come from one module, so the second to open finds its code already loaded.
 */
const AddFocusPeoplePage = lazyWithRetry(() => import('../contacts/people/PeoplePickerPages.tsx'), 'AddFocusPeoplePage');
const AddFriendPeoplePage = lazyWithRetry(() => import('../contacts/people/PeoplePickerPages.tsx'), 'AddFriendPeoplePage');
const UserSearchPage = lazyWithRetry(() => import('../contacts/search/UserSearchPage.tsx'), 'UserSearchPage');
const ContactSearchPage = lazyWithRetry(() => import('../contacts/search/ContactSearchPage.tsx'), 'ContactSearchPage');
const AttendancePage = lazyWithRetry(() => import('../work/attendance/AttendancePage.tsx'), 'AttendancePage');
const AttendanceMemberPickerPage = lazyWithRetry(() => import('../work/attendance/AttendanceMemberPickerPage.tsx'), 'AttendanceMemberPickerPage');
/**
 * Same pattern as `bookingPage`: a further attendance group page takes an export in that module, a
 * constant here and a line in `registerRoutes`.
 */
const attendanceGroupPage = (name: keyof typeof import('../work/attendance/AttendanceGroupPages.tsx')) =>
  lazyWithRetry(() => import('../work/attendance/AttendanceGroupPages.tsx'), name);
const NewAttendanceGroupPage = attendanceGroupPage('NewAttendanceGroupPage');
const EditAttendanceGroupPage = attendanceGroupPage('EditAttendanceGroupPage');
const AttendanceGroupNamePage = attendanceGroupPage('AttendanceGroupNamePage');
const AttendanceGroupListPage = attendanceGroupPage('AttendanceGroupListPage');
const AddNewMemberPage = lazyWithRetry(() => import('../contacts/AddNewMemberPage.tsx'), 'AddNewMemberPage');

/**
 * The contact pickers differ here only in the export they take from `pickerPages.ts`; the first
 * one opened loads the module for all of them.
 */
const CommUserListPage = lazyWithRetry(() => import('../contacts/pickers/pickerPages.ts'), 'CommUserListPage');
const TodoUserPickerPage = lazyWithRetry(() => import('../contacts/pickers/pickerPages.ts'), 'TodoUserPickerPage');
const MeetingMemberPickerPage = lazyWithRetry(() => import('../contacts/pickers/pickerPages.ts'), 'MeetingMemberPickerPage');
const AddGroupUserPage = lazyWithRetry(() => import('../contacts/pickers/pickerPages.ts'), 'AddGroupUserPage');
const StartChatPage = lazyWithRetry(() => import('../contacts/pickers/pickerPages.ts'), 'StartChatPage');
const CallContactPickerPage = lazyWithRetry(() => import('../contacts/pickers/pickerPages.ts'), 'CallContactPickerPage');
const AddMeetingPersonPage = lazyWithRetry(() => import('../contacts/pickers/pickerPages.ts'), 'AddMeetingPersonPage');

const StartGroupChatPage = lazyWithRetry(() => import('../groups/groupCreationPages.ts'), 'StartGroupChatPage');
const CreateGroupPage = lazyWithRetry(() => import('../groups/groupCreationPages.ts'), 'CreateGroupPage');
const AddGroupMemberPage = lazyWithRetry(() => import('../groups/groupCreationPages.ts'), 'AddGroupMemberPage');
const FaceToFaceGroupPage = lazyWithRetry(() => import('../groups/groupCreationPages.ts'), 'FaceToFaceGroupPage');

type ProjectGroupPages = typeof import('../groups/projects/projectGroupPages.ts');
/**
 * Generic where the other helpers take a plain `keyof`: `Name` keeps the one literal passed, such
 * as 'CreateProjectGroupPage', instead of the union of all the module's exports. These pages do
 * not share one set of props: `CreateProjectGroupPage` and `ProjectGroupInfoPage` are drawn with
 * `args` below, the rest with none.
 */
const projectGroupPage = <Name extends keyof ProjectGroupPages>(name: Name) =>
  lazyWithRetry(() => import('../groups/projects/projectGroupPages.ts'), name);
const MyGroupsPage = projectGroupPage('MyGroupsPage');
const ProjectGroupsPage = projectGroupPage('ProjectGroupsPage');
const SelectProjectUserPage = projectGroupPage('SelectProjectUserPage');
const CreateProjectGroupPage = projectGroupPage('CreateProjectGroupPage');
const ProjectGroupInfoPage = projectGroupPage('ProjectGroupInfoPage');
const AvatarChoicePage = projectGroupPage('AvatarChoicePage');

/**
 * A plain `keyof` is enough here, as the pages taken from this module are all drawn without props.
 */
const settingsPage = (name: keyof typeof import('../me/settings/SettingsPages.tsx')) =>
  lazyWithRetry(() => import('../me/settings/SettingsPages.tsx'), name);
const GeneralSettingsPage = settingsPage('GeneralSettingsPage');
const NotificationSettingsPage = settingsPage('NotificationSettingsPage');
const PrivacySettingsPage = settingsPage('PrivacySettingsPage');
const OneClickCleanPage = settingsPage('OneClickCleanPage');
const WorkStateSyncPage = settingsPage('WorkStateSyncPage');
/**
 * This page and the identity page have modules of their own, so they cannot go through
 * `settingsPage`, whose names are limited to the exports of `SettingsPages.tsx`.
 */
const AccountSecurityPage = lazyWithRetry(() => import('../me/settings/AccountSecurityPage.tsx'), 'AccountSecurityPage');
const IdentityAuthPage = lazyWithRetry(() => import('../me/settings/IdentityAuthPage.tsx'), 'IdentityAuthPage');

const AboutPage = lazyWithRetry(() => import('../me/about/AboutPage.tsx'), 'AboutPage');
const NewFeaturesPage = lazyWithRetry(() => import('../me/about/NewFeaturesPage.tsx'), 'NewFeaturesPage');

const FeedbackPage = lazyWithRetry(() => import('../me/feedback/FeedbackPage.tsx'), 'FeedbackPage');

const AccountSettingsPage = lazyWithRetry(() => import('../me/account/AccountSettingsPage.tsx'), 'AccountSettingsPage');
const BindPhonePage = lazyWithRetry(() => import('../me/account/BindPhonePage.tsx'), 'BindPhonePage');
const ChangePhonePage = lazyWithRetry(() => import('../me/account/ChangePhonePage.tsx'), 'ChangePhonePage');
const ChangePasswordPage = lazyWithRetry(() => import('../me/account/ChangePasswordPage.tsx'), 'ChangePasswordPage');

/** The named routes of the pages that exist; each later page adds its own line. */
export function registerRoutes(): void {
  // Drawn through the `HomePage` above and not through `LazyHomePage`: a lazy component suspends
  // on its first render even when its code is already in.
  AppRouter.register('/', () => <HomePage />);
  // The cast exists at compile time only and checks nothing, so the argument's shape is a promise
  // kept by whoever pushes the route. The `| undefined` means the page's own prop type has to
  // allow for a push without an argument.
  AppRouter.register('/html_page', (args) => <HtmlTextPage args={args as HtmlTextPageArgs | undefined} />);
  // Passed on uncast: the page accepts the argument in the router's own type, and any narrowing is
  // left to it.
  AppRouter.register('/conversation', (args) => <ConversationPage args={args} />);
  AppRouter.register('/project_conversation', (args) => <ProjectConversationPage args={args} />);
  AppRouter.register('/chat_setting', (args) => <ChatSettingPage args={args} />);
  AppRouter.register('/message_read_page', (args) => <MessageReadPage args={args} />);
  // The search pages take no input: no search runs yet, so the conversation and the typed text are not used.
  AppRouter.register('/search_message', () => <SearchMessagePage />);
  AppRouter.register('/search_result', () => <SearchResultPage />);
  // `Partial` marks each field as possibly missing, on top of the whole argument being absent, so
  // the page cannot count on any of them.
  AppRouter.register('/h5_view', (args) => <H5Page args={args as Partial<H5PageArgs> | undefined} />);
  // Path and page go by different names here: `/matters_notice_page` opens the notice centre,
  // while `/notice` further down opens the notification settings.
  AppRouter.register('/matters_notice_page', () => <NoticeCenterPage />);
  AppRouter.register('/todo_list', () => <TodoListPage />);
  AppRouter.register('/new_todo_page', () => <NewTodoPage />);
  AppRouter.register('/edit_todo_page', (args) => <EditTodoPage args={args} />);
  AppRouter.register('/work_notice_list', () => <AnnouncementListPage />);
  // `announce` is typed `unknown`, so the compiler makes the page check it before reading anything
  // from it.
  AppRouter.register('/work_notice_detail', (args) => <AnnouncementDetailPage args={args as { announce?: unknown } | undefined} />);
  // The pushed argument is the message itself, not an object that holds one. The type leaves out
  // undefined, as it does for `/office_preview_page`, so the caller has to pass a message;
  // `/audio_play` and `/video_play` declare that there may be none.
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
  // The profile pages, down to the work state, get nothing from the route: an argument pushed with
  // one of these paths is dropped.
  AppRouter.register('/personinfo', () => <PersonInfoPage />);
  AppRouter.register('/personinfo_more_page', () => <PersonInfoMorePage />);
  AppRouter.register('/edit_realname', () => <EditRealnamePage />);
  AppRouter.register('/edit_nickname', () => <EditNicknamePage />);
  AppRouter.register('/edit_sex', () => <EditSexPage />);
  AppRouter.register('/edit_birthday', () => <EditBirthdayPage />);
  AppRouter.register('/edit_address', () => <EditRegionPage />);
  AppRouter.register('/edit_work_state', () => <EditWorkStatePage />);
  // The two call pages and the meeting room page take a required argument: their types leave out
  // undefined, so whoever pushes these paths has to supply it.
  AppRouter.register('/rtc_call', (args) => <RtcCallPage args={args as RtcCallArgs} />);
  AppRouter.register('/rtc_call_receive', (args) => <RtcCallReceivePage args={args as CallReceiveArgs} />);
  AppRouter.register('/rtc_meeting', (args) => <RtcMeetingPage args={args as RtcMeetingArgs} />);
  // The member list and the settings open without an argument, so the route does not tell them
  // which call they belong to.
  AppRouter.register('/rtc_member_list', () => <RtcMemberListPage />);
  AppRouter.register('/rtc_setting', () => <RtcSettingRoutePage />);
  // The pages made by `bookingPage` and `roomPage` are drawn without props, which suits helpers
  // that type the name as a union and not as one literal. Giving one of them an argument may need
  // the helper's typing changed too.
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
  // `mtgId` is optional and the argument may be absent, so this page and the details page below
  // both have to allow for having no id.
  AppRouter.register('/conversation_detail_meeting', (args) => <ConversationDetailMeetingPage args={args as { mtgId?: string } | undefined} />);
  AppRouter.register('/meeting_details_page', (args) => <MeetingDetailsPage args={args as { mtgId?: string } | undefined} />);
  AppRouter.register('/start_meeting', (args) => <StartMeetingPage args={args as StartMeetingArgs | undefined} />);
  // Takes the same `CallReceiveArgs` as `/rtc_call_receive`, so a change to that type touches both
  // receiving pages.
  AppRouter.register('/meeting_call_receive', (args) => <MeetingCallReceivePage args={args as CallReceiveArgs} />);
  AppRouter.register('/meeting_member_manager', (args) => <MeetingMemberManagerPage args={args as MeetingMemberManagerArgs | undefined} />);
  // Opened by name the organisation tree carries no department and shows the root.
  AppRouter.register('/depUser', () => <OrgTreePage />);
  AppRouter.register('/infoDisplay', (args) => <MemberInfoPage args={args} />);
  AppRouter.register('/qrcode_businesscard_page', () => <BusinessCardPage />);
  // One page component serves two paths, told apart by a fixed `kind`. It comes from the path and
  // not from the pushed argument, so a caller picks the variant by the path alone.
  AppRouter.register('/add_friend', () => <AddPeoplePage kind="friend" />);
  AppRouter.register('/addUser', () => <AddPeoplePage kind="user" />);
  AppRouter.register('/my_friend', () => <MyFriendsPage />);
  AppRouter.register('/new_friend', () => <NewFriendsPage />);
  AppRouter.register('/focusPeople', () => <FocusPeoplePage />);
  AppRouter.register('/add_focus_people', () => <AddFocusPeoplePage />);
  // Close in name to `/add_friend` but another page: this one is a picker from
  // `PeoplePickerPages.tsx`, that one draws `AddPeoplePage`.
  AppRouter.register('/add_friend_people', () => <AddFriendPeoplePage />);
  AppRouter.register('/searchUser', () => <UserSearchPage />);
  AppRouter.register('/search_contacts', () => <ContactSearchPage />);
  AppRouter.register('/add_new_member', () => <AddNewMemberPage />);
  AppRouter.register('/checkin', () => <AttendancePage />);
  // The member picker is the only attendance page handed an argument. The group pages after it,
  // the edit page included, have to find what they work on elsewhere than in the route.
  AppRouter.register('/checkin_all_users', (args) => <AttendanceMemberPickerPage args={args} />);
  AppRouter.register('/checkin_addgroup', () => <NewAttendanceGroupPage />);
  AppRouter.register('/checkin_editgroup', () => <EditAttendanceGroupPage />);
  AppRouter.register('/checkin_edit_groupname', () => <AttendanceGroupNamePage />);
  AppRouter.register('/checkin_allgroup', () => <AttendanceGroupListPage />);
  // Of the contact pickers, `/comm_user_list`, `/select_todo_user`, `/add_group_user` and
  // `/selectUser` pass the pushed argument on; the other three drop it. A picker that comes to
  // need input has to have its line here changed as well as its props.
  AppRouter.register('/comm_user_list', (args) => <CommUserListPage args={args} />);
  AppRouter.register('/select_todo_user', (args) => <TodoUserPickerPage args={args} />);
  AppRouter.register('/meeting_member_add', () => <MeetingMemberPickerPage />);
  AppRouter.register('/add_group_user', (args) => <AddGroupUserPage args={args} />);
  AppRouter.register('/selectUser', (args) => <StartChatPage args={args} />);
  // The path's spelling is part of what callers rely on, so a change to it has to be made wherever
  // the path is pushed too.
  AppRouter.register('/chick_conversation_people', () => <CallContactPickerPage />);
  AppRouter.register('/add_meeting_person', () => <AddMeetingPersonPage />);
  AppRouter.register('/select_group_user', () => <StartGroupChatPage />);
  AppRouter.register('/create_group', (args) => <CreateGroupPage args={args} />);
  // Takes no argument, in contrast to `/add_group_user` above, whose picker receives one.
  AppRouter.register('/add_group_member', () => <AddGroupMemberPage />);
  AppRouter.register('/face_to_face_create', () => <FaceToFaceGroupPage />);
  // `/edit_group` draws `GroupInfoPage`, just as `/edit_project` draws `ProjectGroupInfoPage`: for
  // groups, the edit paths lead to the info pages.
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
  // The settings paths do not mirror the component names: `/currency` draws `GeneralSettingsPage`
  // and `/safe` draws `AccountSecurityPage`. These lines are the place to look up which page a
  // path opens.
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
  // The only account route with an argument; `/edit_telephone` above looks alike but draws
  // `BindPhonePage`, which gets none.
  AppRouter.register('/change_telephone', (args) => <ChangePhonePage args={args as ChangePhoneArgs | undefined} />);
  // A lazy constant alone does not make a page reachable by its path; it needs a line here as
  // well, and the arrow has to take `args` if the page is to see what was pushed.
  AppRouter.register('/edit_password', () => <ChangePasswordPage />);
}
