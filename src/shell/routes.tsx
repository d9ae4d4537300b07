import { lazy } from 'react';
import type { HtmlTextPageArgs } from '../app/HtmlTextPage.tsx';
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
const OrgTreePage = lazy(() => import('../contacts/OrgTreePage.tsx').then((m) => ({ default: m.OrgTreePage })));
const MemberInfoPage = lazy(() => import('../contacts/MemberInfoPage.tsx').then((m) => ({ default: m.MemberInfoPage })));
const BusinessCardPage = lazy(() => import('../contacts/BusinessCardPage.tsx').then((m) => ({ default: m.BusinessCardPage })));
const AddPeoplePage = lazy(() => import('../contacts/AddPeoplePage.tsx').then((m) => ({ default: m.AddPeoplePage })));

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
  // Opened by name the organisation tree carries no department and shows the root.
  AppRouter.register('/depUser', () => <OrgTreePage />);
  AppRouter.register('/infoDisplay', (args) => <MemberInfoPage args={args} />);
  AppRouter.register('/qrcode_businesscard_page', () => <BusinessCardPage />);
  AppRouter.register('/add_friend', () => <AddPeoplePage kind="friend" />);
  AppRouter.register('/addUser', () => <AddPeoplePage kind="user" />);
  AppRouter.register('/calendar_page', () => <CalendarPage />);
}
