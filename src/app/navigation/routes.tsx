import { lazy } from 'react';
import type { HtmlTextPageArgs } from '../HtmlTextPage.tsx';
import { AppRouter } from './AppRouter.ts';

// Pages load when first pushed, so the login page's JavaScript stays small.
const HtmlTextPage = lazy(() => import('../HtmlTextPage.tsx').then((m) => ({ default: m.HtmlTextPage })));
export const HomePage = lazy(() => import('../home/HomePage.tsx').then((m) => ({ default: m.HomePage })));
const ConversationPage = lazy(() => import('../../chat/ConversationPage.tsx').then((m) => ({ default: m.ConversationPage })));
const ProjectConversationPage = lazy(() =>
  import('../../chat/ProjectConversationPage.tsx').then((m) => ({ default: m.ProjectConversationPage })),
);

/** The named routes of the pages that exist; each later page adds its own line. */
export function registerRoutes(): void {
  AppRouter.register('/', () => <HomePage />);
  AppRouter.register('/html_page', (args) => <HtmlTextPage args={args as HtmlTextPageArgs | undefined} />);
  AppRouter.register('/conversation', (args) => <ConversationPage args={args} />);
  AppRouter.register('/project_conversation', (args) => <ProjectConversationPage args={args} />);
}
