import { useEffect } from 'react';
import { LocalNotifier } from '../platform/notifications/LocalNotifier.ts';
import { AuthGate } from './AuthGate.tsx';
import { appLifecycle, type LifecycleState } from './lifecycle.ts';
import { checkAppInfo } from './update/checkAppInfo.ts';
import { showUpdateDialog } from './update/UpdateDialog.tsx';

export function onLifecycleChanged(state: LifecycleState): void {
  appLifecycle.state = state;
  if (state !== 'resumed') return;
  try {
    LocalNotifier.cancelAll();
  } catch (error) {
    console.log(error);
  }
}

export function onSelectNotification(payload?: string): void {
  if (payload) console.log('notification payload: ' + payload);
}

/** The once-per-process work that needs a running interface, then the auth gate. */
export function AppShell() {
  useEffect(() => {
    const onVisibility = () => onLifecycleChanged(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onVisibility);
    LocalNotifier.init(() => undefined, onSelectNotification);
    void checkAppInfo().then((info) => {
      if (info?.title) showUpdateDialog(info);
    });
    // The IM client is set up here once the IM layer exists: init with the app key, then the user-info provider.
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);
  return <AuthGate />;
}
