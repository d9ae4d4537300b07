import { createRoot } from 'react-dom/client';
import './app/app.css';
import { LocalStorage } from './app/LocalStorage.ts';
import { registerDelegates } from './app/registerDelegates.ts';
import { registerRoutes } from './shell/routes.tsx';
import { AppRoot } from './shell/AppRoot.tsx';
import { lockPortrait, setStatusBarStyle } from './platform/device/statusBar.ts';

registerDelegates();
registerRoutes();
// Replaced at build time: the hook's code exists only in the browser tests' build.
if (import.meta.env.VITE_TEST_HOOKS === 'true') void import('./shell/testHook.ts').then((m) => m.installTestHook());
void lockPortrait().then(initApp);

/** The root view is built only once the preferences store is open, so views may read it synchronously. */
async function initApp(): Promise<void> {
  await LocalStorage.init();
  createRoot(document.getElementById('root')!).render(<AppRoot />);
  setStatusBarStyle('black');
}
