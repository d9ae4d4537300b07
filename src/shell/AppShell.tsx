import { useEffect, useState } from 'react';
import { setUpIm } from '../im/imSession.ts';
import { LocalNotifier } from '../platform/notifications/LocalNotifier.ts';
import { AuthGate } from './AuthGate.tsx';
import { appLifecycle, type LifecycleState } from '../app/lifecycle.ts';
import { showToast } from '../app/overlay/PlainToast.ts';
import { checkAppInfo } from '../app/update/checkAppInfo.ts';
import { MeetingRoomModel } from '../app/rtc/MeetingRoomModel.ts';
import { MeetingRoomModelProvider } from '../app/rtc/meetingRoomContext.tsx';
import { showUpdateDialog } from '../app/update/UpdateDialog.tsx';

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
  // The gate signs in to IM as it starts, so it comes only after the IM client is set up.
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const onVisibility = () => onLifecycleChanged(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onVisibility);
    LocalNotifier.init(() => undefined, onSelectNotification);
    void checkAppInfo().then((info) => {
      if (info?.title) showUpdateDialog(info);
    });
    try {
      setUpIm();
    } catch (error) {
      console.log(error);
      showToast('即时通讯初始化异常：' + (error instanceof Error ? error.message : String(error)));
    }
    setStarted(true);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);
  // One model of the live room for the whole app, as long as the app lives.
  const [meetingRoomModel] = useState(() => new MeetingRoomModel());
  return started ? (
    <MeetingRoomModelProvider model={meetingRoomModel}>
      <AuthGate />
    </MeetingRoomModelProvider>
  ) : null;
}
