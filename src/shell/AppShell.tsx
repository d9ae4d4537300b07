import { useEffect, useState } from 'react';
import { whenIdle } from '../app/whenIdle.ts';
import { LocalNotifier } from '../platform/notifications/LocalNotifier.ts';
import { AuthGate } from './AuthGate.tsx';
import { loadIm } from './imLoader.ts';
import { appLifecycle, EventAppResumed, type LifecycleState } from '../app/lifecycle.ts';
import { eventBus } from '../app/EventBus.ts';
import { showToast } from '../app/overlay/PlainToast.ts';
import { checkAppInfo } from '../app/update/checkAppInfo.ts';
import { MeetingRoomModel } from '../app/rtc/MeetingRoomModel.ts';
import { MeetingRoomModelProvider } from '../app/rtc/meetingRoomContext.tsx';
import { failureText } from '../app/failureText.ts';
import { logger } from '../platform/log/logger.ts';

export function onLifecycleChanged(state: LifecycleState): void {
  const cameBack = state === 'resumed' && appLifecycle.state !== 'resumed';
  appLifecycle.state = state;
  if (state !== 'resumed') return;
  if (cameBack) eventBus.fire(new EventAppResumed());
  try {
    LocalNotifier.cancelAll();
  } catch (error) {
    logger.log(error);
  }
}

export function onSelectNotification(payload?: string): void {
  if (payload) logger.log('notification payload: ' + payload);
}

/** The longest the set-up after the first frame waits for the page to be idle. */
const SET_UP_WAIT_MS = 500;

function setUpAfterFirstFrame(): void {
  LocalNotifier.init(() => undefined, onSelectNotification);
  void checkAppInfo().then((info) => {
    // The dialog's code is loaded only when there is an update to show, so the login page does not carry it.
    if (info?.title) void import('../app/update/UpdateDialog.tsx').then(({ showUpdateDialog }) => showUpdateDialog(info));
  });
  loadIm().catch((error: unknown) => {
    logger.log(error);
    showToast('即时通讯初始化异常：' + failureText(error));
  });
}

/**
 * The once-per-process work that needs a running interface, and the auth gate. The notifications, the update
 * check and the IM layer are set up right after the first frame, once the page is idle, so that the frame comes
 * as soon as it can and the page takes the user's first tap at once; the gate's IM sign-in waits for that set-up.
 */
export function AppShell() {
  useEffect(() => {
    const onVisibility = () => onLifecycleChanged(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onVisibility);
    const cancelSetUp = whenIdle(setUpAfterFirstFrame, SET_UP_WAIT_MS);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      cancelSetUp();
    };
  }, []);
  // One model of the live room for the whole app, as long as the app lives.
  const [meetingRoomModel] = useState(() => new MeetingRoomModel());
  return (
    <MeetingRoomModelProvider model={meetingRoomModel}>
      <AuthGate />
    </MeetingRoomModelProvider>
  );
}
