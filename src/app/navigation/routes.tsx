import { lazy } from 'react';
import type { HtmlTextPageArgs } from '../HtmlTextPage.tsx';
import { AppRouter } from './AppRouter.ts';

// Pages load when first pushed, so the login page's JavaScript stays small.
const HtmlTextPage = lazy(() => import('../HtmlTextPage.tsx').then((m) => ({ default: m.HtmlTextPage })));
export const HomePage = lazy(() => import('../home/HomePage.tsx').then((m) => ({ default: m.HomePage })));

/** The named routes of the pages that exist; each later page adds its own line. */
export function registerRoutes(): void {
  AppRouter.register('/', () => <HomePage />);
  AppRouter.register('/html_page', (args) => <HtmlTextPage args={args as HtmlTextPageArgs | undefined} />);
}
