import { useEffect, useReducer, useState } from 'react';
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';
import { useSystemBack } from '../../app/navigation/useSystemBack.ts';
import { CallScreen, HandsetGlyph } from './CallScreen.tsx';
import { MeetingCallReceivePageState, type MeetingCallReceiveArgs } from './MeetingCallReceivePageState.ts';

/** "/meeting_call_receive": the invitee's ringing screen of a meeting invitation. */
export function MeetingCallReceivePage({ args }: { args: MeetingCallReceiveArgs }) {
  const page = useOwnPage();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new MeetingCallReceivePageState({ redraw, close: page.close, replaceWith: page.replaceWith }));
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
      title={state.meetingKindText}
      name={state.senderNickname}
      avatarUrl={state.senderAvatarUrl}
      status={'邀请你进行' + state.meetingKindText}
      onBack={() => state.back()}
      buttons={[
        { label: '拒绝', icon: <HandsetGlyph hangUp />, color: '#f5483b', onPress: () => state.reject() },
        { label: '接受', icon: <HandsetGlyph />, color: '#22b35e', onPress: () => state.accept() },
      ]}
    />
  );
}
