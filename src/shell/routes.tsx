import { lazy } from 'react';
import type { HtmlTextPageArgs } from '../app/HtmlTextPage.tsx';
import type { ChangePhoneArgs } from '../me/account/ChangePhonePage.tsx';
import { AppRouter } from '../app/navigation/AppRouter.ts';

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
const SearchResultPage = lazy(() => import('../chat/search/SearchResultPage.tsx').then((m) => ({ default: m.SearchResultPage })));
const PersonInfoPage = lazy(() => import('../me/PersonInfoPage.tsx').then((m) => ({ default: m.PersonInfoPage })));
const PersonInfoMorePage = lazy(() => import('../me/PersonInfoMorePage.tsx').then((m) => ({ default: m.PersonInfoMorePage })));
const EditRealnamePage = lazy(() => import('../me/EditNamePages.tsx').then((m) => ({ default: m.EditRealnamePage })));
const EditNicknamePage = lazy(() => import('../me/EditNamePages.tsx').then((m) => ({ default: m.EditNicknamePage })));
const EditSexPage = lazy(() => import('../me/EditSexPage.tsx').then((m) => ({ default: m.EditSexPage })));
const EditBirthdayPage = lazy(() => import('../me/EditBirthdayPage.tsx').then((m) => ({ default: m.EditBirthdayPage })));
const EditRegionPage = lazy(() => import('../me/EditRegionPage.tsx').then((m) => ({ default: m.EditRegionPage })));
const EditWorkStatePage = lazy(() => import('../me/EditWorkStatePage.tsx').then((m) => ({ default: m.EditWorkStatePage })));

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
  AppRouter.register('/personinfo', () => <PersonInfoPage />);
  AppRouter.register('/personinfo_more_page', () => <PersonInfoMorePage />);
  AppRouter.register('/edit_realname', () => <EditRealnamePage />);
  AppRouter.register('/edit_nickname', () => <EditNicknamePage />);
  AppRouter.register('/edit_sex', () => <EditSexPage />);
  AppRouter.register('/edit_birthday', () => <EditBirthdayPage />);
  AppRouter.register('/edit_address', () => <EditRegionPage />);
  AppRouter.register('/edit_work_state', () => <EditWorkStatePage />);
  AppRouter.register('/calendar_page', () => <CalendarPage />);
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
