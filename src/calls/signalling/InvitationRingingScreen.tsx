import { useOwnPage, type OwnPage } from '../../app/navigation/useOwnPage.ts';
import { useSystemBack } from '../../app/navigation/useSystemBack.ts';
import { usePageState } from '../../app/usePageState.ts';
import { CallScreen, HandsetGlyph } from './CallScreen.tsx';
import type { InviteeRingingState } from './invitationCommands.ts';

/** What the ringing screen asks of a page's state. */
export type RingingPageState = InviteeRingingState & { accept(): void };

/** The invitee's ringing screen, alike for a call and a meeting invitation: what differs lives in the page's state. */
export function InvitationRingingScreen({ makeState }: { makeState: (page: OwnPage) => RingingPageState }) {
  const page = useOwnPage();
  const [state, view] = usePageState(() => makeState(page));
  useSystemBack(() => state.back());

  return (
    <CallScreen
      title={view.kindText}
      name={view.senderNickname}
      avatarUrl={view.senderAvatarUrl}
      status={'邀请你进行' + view.kindText}
      onBack={() => state.back()}
      buttons={[
        { label: '拒绝', icon: <HandsetGlyph hangUp />, color: '#f5483b', onPress: () => state.reject() },
        { label: '接受', icon: <HandsetGlyph />, color: '#22b35e', onPress: () => state.accept() },
      ]}
    />
  );
}
