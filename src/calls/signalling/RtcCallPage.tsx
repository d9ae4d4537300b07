import { useSystemBack } from '../../app/navigation/useSystemBack.ts';
import { CallScreen, HandsetGlyph, MuteGlyph } from './CallScreen.tsx';
import { RtcCallPageState, type RtcCallArgs } from './RtcCallPageState.ts';
import { useEffect, useState } from 'react';
import { useStore } from '../../app/Store.ts';
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';

/** "/rtc_call": the caller's ringing screen. */
export function RtcCallPage({ args }: { args: RtcCallArgs }) {
  const page = useOwnPage();
  const [state] = useState(() => new RtcCallPageState(page));
  useEffect(() => {
    state.start(args);
    return () => state.dispose();
    // The route's arguments are read once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  const view = useStore(state.view);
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
          onPress: () => state.toggleRing(),
        },
        { label: '取消', icon: <HandsetGlyph hangUp />, color: '#f5483b', onPress: () => state.cancelCall() },
      ]}
    />
  );
}
