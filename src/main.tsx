import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// The kit's global styles (its colours and sizes), which the build no longer takes from the kit's index.
import 'antd-mobile/es/global';
import './app/app.css';
import { KMRV_AUTHED, LocalStorage } from './app/LocalStorage.ts';
import { registerDelegates } from './app/registerDelegates.ts';
import { registerRoutes } from './shell/routes.tsx';
import { registerWorkDelegates } from './shell/registerWorkDelegates.ts';
import { installTestHooks } from './shell/testHooks.ts';
import { AppRoot, measureScreenBeforeFirstRender } from './shell/AppRoot.tsx';
import { beginSignedInStart } from './shell/signedInStart.ts';
import { lockPortrait, setStatusBarStyle } from './platform/device/statusBar.ts';

registerDelegates();
registerWorkDelegates();
registerRoutes();
installTestHooks();
void lockPortrait().then(initApp);

/** The root view is built only once the preferences store is open, so views may read it synchronously. */
async function initApp(): Promise<void> {
  await LocalStorage.init();
  // A signed-in start sets its first requests going and has the home's code in before the first render.
  if (LocalStorage.get(KMRV_AUTHED) === true) await beginSignedInStart();
  const root = document.getElementById('root')!;
  measureScreenBeforeFirstRender(root);
  // A development build (and `npm run dev`) runs under StrictMode, which mounts every page twice at once, so a
  // page state that cannot start again after its dispose shows itself there; a release build mounts once.
  createRoot(root).render(
    import.meta.env.DEV ? (
      <StrictMode>
        <AppRoot />
      </StrictMode>
    ) : (
      <AppRoot />
    ),
  );
  setStatusBarStyle('black');
}
