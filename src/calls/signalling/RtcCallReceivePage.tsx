import { useEffect, useReducer, useState } from 'react';
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';
import { useSystemBack } from '../../app/navigation/useSystemBack.ts';
import { CallScreen, HandsetGlyph } from './CallScreen.tsx';
import { RtcCallReceivePageState, type RtcCallReceiveArgs } from './RtcCallReceivePageState.ts';

/** "/rtc_call_receive": the callee's ringing screen. */
export function RtcCallReceivePage({ args }: { args: RtcCallReceiveArgs }) {
  const page = useOwnPage();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new RtcCallReceivePageState({ redraw, close: page.close, replaceWith: page.replaceWith }));
  useSystemBack(() => state.back());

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
      name={state.senderNickname}
      avatarUrl={state.senderAvatarUrl}
      status={'邀请你进行' + state.callKindText}
      onBack={() => state.back()}
      buttons={[
        { label: '拒绝', icon: <HandsetGlyph hangUp />, color: '#f5483b', onPress: () => state.reject() },
        { label: '接受', icon: <HandsetGlyph />, color: '#22b35e', onPress: () => state.accept() },
      ]}
    />
  );
}
