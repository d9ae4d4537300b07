import { useSystemBack } from '../../app/navigation/useSystemBack.ts';
import { usePageState } from '../usePageState.ts';
import { CallScreen, HandsetGlyph } from './CallScreen.tsx';
import type { CallReceiveArgs } from './callExchange.ts';
import { MeetingCallReceivePageState } from './MeetingCallReceivePageState.ts';

/** "/meeting_call_receive": the invitee's ringing screen of a meeting invitation. */
export function MeetingCallReceivePage({ args }: { args: CallReceiveArgs }) {
  const state = usePageState((host) => new MeetingCallReceivePageState(host), args);
  useSystemBack(() => state.back());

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
