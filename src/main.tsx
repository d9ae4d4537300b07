import { createRoot } from 'react-dom/client';
import './app/app.css';
import { LocalStorage } from './app/LocalStorage.ts';
import { registerDelegates } from './app/registerDelegates.ts';
import { registerRoutes } from './shell/routes.tsx';
import { registerWorkDelegates } from './shell/registerWorkDelegates.ts';
import { installTestHooks } from './shell/testHooks.ts';
import { AppRoot } from './shell/AppRoot.tsx';
import { lockPortrait, setStatusBarStyle } from './platform/device/statusBar.ts';

registerDelegates();
registerWorkDelegates();
registerRoutes();
installTestHooks();
void lockPortrait().then(initApp);

/** The root view is built only once the preferences store is open, so views may read it synchronously. */
async function initApp(): Promise<void> {
  await LocalStorage.init();
  createRoot(document.getElementById('root')!).render(<AppRoot />);
  setStatusBarStyle('black');
}
