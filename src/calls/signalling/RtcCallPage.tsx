import { useEffect, useReducer, useState } from 'react';
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';
import { useSystemBack } from '../../app/navigation/useSystemBack.ts';
import { CallScreen, HandsetGlyph, MuteGlyph } from './CallScreen.tsx';
import { RtcCallPageState, type RtcCallArgs } from './RtcCallPageState.ts';

/** "/rtc_call": the caller's ringing screen. */
export function RtcCallPage({ args }: { args: RtcCallArgs }) {
  const page = useOwnPage();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new RtcCallPageState({ redraw, close: page.close, replaceWith: page.replaceWith }));
  useSystemBack(() => state.cancelCall());

  useEffect(() => {
    state.start(args);
    redraw();
    return () => state.dispose();
    // The arguments are read once, when the page starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <CallScreen
      title={state.callKindText}
      name={state.targetNickname}
      avatarUrl={state.targetAvatarUrl}
      status="正在呼叫中..."
      onBack={() => state.cancelCall()}
      buttons={[
        {
          label: '静音',
          icon: <MuteGlyph />,
          // Brighter while the ring and the microphone are off.
          color: state.ringSwitch === 'OFF' ? 'rgba(255,255,255,0.45)' : 'rgba(255,255,255,0.15)',
          onPress: () => state.toggleRing(),
        },
        { label: '取消', icon: <HandsetGlyph hangUp />, color: '#f5483b', onPress: () => state.cancelCall() },
      ]}
    />
  );
}
