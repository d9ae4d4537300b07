/*
 * Draws the caller's ringing screen from the state's snapshot and passes every press back to that
 * state. The back arrow, the system back and the 取消 button all end in cancelCall, so the callee is
 * told in the same way whichever one is used.
 */
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';
import { usePageState } from '../../app/usePageState.ts';
import { useSystemBack } from '../../app/navigation/useSystemBack.ts';
import { CallScreen, HandsetGlyph, MuteGlyph } from './CallScreen.tsx';
import { RtcCallPageState, type RtcCallArgs } from './RtcCallPageState.ts';

/** "/rtc_call": the caller's ringing screen. */
export function RtcCallPage({ args }: { args: RtcCallArgs }) {
  const page = useOwnPage();
  const [state, view] = usePageState(() => new RtcCallPageState(page, args));
  useSystemBack(() => state.cancelCall());
  return (
    <CallScreen
      title={view.callKindText}
      name={view.targetNickname}
      avatarUrl={view.targetAvatarUrl}
      status="正在呼叫中..."
      onBack={() => state.cancelCall()}
      buttons={[
        {
          label: '静音',
          icon: <MuteGlyph />,
          // Brighter while the ring and the microphone are off.
          color: view.ringSwitch === 'OFF' ? 'rgba(255,255,255,0.45)' : 'rgba(255,255,255,0.15)',
          // Keeps the call going: only the ring and the microphone setting of the later room
          // change.
          onPress: () => state.toggleRing(),
        },
        { label: '取消', icon: <HandsetGlyph hangUp />, color: '#f5483b', onPress: () => state.cancelCall() },
      ]}
    />
  );
}
