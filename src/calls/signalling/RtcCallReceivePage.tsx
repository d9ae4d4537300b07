import { useSystemBack } from '../../app/navigation/useSystemBack.ts';
import { usePageState } from '../usePageState.ts';
import { CallScreen, HandsetGlyph } from './CallScreen.tsx';
import type { CallReceiveArgs } from './callExchange.ts';
import { RtcCallReceivePageState } from './RtcCallReceivePageState.ts';

/** "/rtc_call_receive": the callee's ringing screen. */
export function RtcCallReceivePage({ args }: { args: CallReceiveArgs }) {
  const state = usePageState((host) => new RtcCallReceivePageState(host), args);
  useSystemBack(() => state.back());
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
