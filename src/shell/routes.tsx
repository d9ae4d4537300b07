import { lazy } from 'react';
import type { HtmlTextPageArgs } from '../app/HtmlTextPage.tsx';
import type { H5PageArgs } from '../app/links/h5PageArgs.ts';
import type { ImMessage } from '../im/records/ImMessage.ts';
import type { ImageMessageGalleryArgs } from '../message_views/ImageMessageGalleryPage.tsx';
import type { ImagePreviewArgs } from '../message_views/ImagePreviewPage.tsx';
import type { VideoRecordArgs } from '../message_views/VideoRecordController.ts';
import type { ChangePhoneArgs } from '../me/account/ChangePhonePage.tsx';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import type { RtcMeetingArgs } from '../calls/room/RtcMeetingPageState.ts';
import type { RtcCallArgs } from '../calls/signalling/RtcCallPageState.ts';
import type { RtcCallReceiveArgs } from '../calls/signalling/RtcCallReceivePageState.ts';
import type { GroupQrCodeArgs } from '../groups/GroupQrCodePage.tsx';

// Pages load when first pushed, so the login page's JavaScript stays small.
const HtmlTextPage = lazy(() => import('../app/HtmlTextPage.tsx').then((m) => ({ default: m.HtmlTextPage })));
export const HomePage = lazy(() => import('./home/HomePage.tsx').then((m) => ({ default: m.HomePage })));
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
const OrgTreePage = lazy(() => import('../contacts/OrgTreePage.tsx').then((m) => ({ default: m.OrgTreePage })));
const MemberInfoPage = lazy(() => import('../contacts/MemberInfoPage.tsx').then((m) => ({ default: m.MemberInfoPage })));
const BusinessCardPage = lazy(() => import('../contacts/BusinessCardPage.tsx').then((m) => ({ default: m.BusinessCardPage })));
const GroupInfoPage = lazy(() => import('../groups/GroupInfoPage.tsx').then((m) => ({ default: m.GroupInfoPage })));
const GroupMemberPage = lazy(() => import('../groups/GroupMemberPage.tsx').then((m) => ({ default: m.GroupMemberPage })));
const GroupQrCodePage = lazy(() => import('../groups/GroupQrCodePage.tsx').then((m) => ({ default: m.GroupQrCodePage })));
const JoinGroupPage = lazy(() => import('../groups/JoinGroupPage.tsx').then((m) => ({ default: m.JoinGroupPage })));
const AddPeoplePage = lazy(() => import('../contacts/AddPeoplePage.tsx').then((m) => ({ default: m.AddPeoplePage })));

type ContactPickers = typeof import('../contacts/pickers/pickerPages.ts');
const contactPicker = <Name extends keyof ContactPickers>(name: Name) =>
  lazy(() => import('../contacts/pickers/pickerPages.ts').then((m) => ({ default: m[name] as ContactPickers[Name] })));
const CommUserListPage = contactPicker('CommUserListPage');
const TodoUserPickerPage = contactPicker('TodoUserPickerPage');
const MeetingMemberPickerPage = contactPicker('MeetingMemberPickerPage');
const AddGroupUserPage = contactPicker('AddGroupUserPage');
const StartChatPage = contactPicker('StartChatPage');
const CallContactPickerPage = contactPicker('CallContactPickerPage');
const AddMeetingPersonPage = contactPicker('AddMeetingPersonPage');

type GroupCreationPages = typeof import('../groups/groupCreationPages.ts');
const groupCreationPage = <Name extends keyof GroupCreationPages>(name: Name) =>
  lazy(() => import('../groups/groupCreationPages.ts').then((m) => ({ default: m[name] as GroupCreationPages[Name] })));
const StartGroupChatPage = groupCreationPage('StartGroupChatPage');

type ProjectGroupPages = typeof import('../groups/projectGroupPages.ts');
const projectGroupPage = <Name extends keyof ProjectGroupPages>(name: Name) =>
  lazy(() => import('../groups/projectGroupPages.ts').then((m) => ({ default: m[name] as ProjectGroupPages[Name] })));
const MyGroupsPage = projectGroupPage('MyGroupsPage');
const ProjectGroupsPage = projectGroupPage('ProjectGroupsPage');
const SelectProjectUserPage = projectGroupPage('SelectProjectUserPage');
const CreateProjectGroupPage = projectGroupPage('CreateProjectGroupPage');
const ProjectGroupInfoPage = projectGroupPage('ProjectGroupInfoPage');
const AvatarChoicePage = projectGroupPage('AvatarChoicePage');
const CreateGroupPage = groupCreationPage('CreateGroupPage');
const AddGroupMemberPage = groupCreationPage('AddGroupMemberPage');
const FaceToFaceGroupPage = groupCreationPage('FaceToFaceGroupPage');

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
  AppRouter.register('/work_notice_list', () => <AnnouncementListPage />);
  AppRouter.register('/work_notice_detail', (args) => <AnnouncementDetailPage args={args as { announce?: unknown } | undefined} />);
  AppRouter.register('/file_preview', (args) => <FilePreviewPage message={args as ImMessage} />);
  AppRouter.register('/image_preview', (args) => <ImagePreviewPage args={args as ImagePreviewArgs | undefined} />);
  AppRouter.register('/image_message_gallery', (args) => <ImageMessageGalleryPage args={args as ImageMessageGalleryArgs} />);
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
  AppRouter.register('/rtc_call_receive', (args) => <RtcCallReceivePage args={args as RtcCallReceiveArgs} />);
  AppRouter.register('/rtc_meeting', (args) => <RtcMeetingPage args={args as RtcMeetingArgs} />);
  AppRouter.register('/rtc_member_list', () => <RtcMemberListPage />);
  AppRouter.register('/rtc_setting', () => <RtcSettingRoutePage />);
  // Opened by name the organisation tree carries no department and shows the root.
  AppRouter.register('/depUser', () => <OrgTreePage />);
  AppRouter.register('/infoDisplay', (args) => <MemberInfoPage args={args} />);
  AppRouter.register('/qrcode_businesscard_page', () => <BusinessCardPage />);
  AppRouter.register('/add_friend', () => <AddPeoplePage kind="friend" />);
  AppRouter.register('/addUser', () => <AddPeoplePage kind="user" />);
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
