import type { CallReceiveArgs } from './callExchange.ts';
import { InvitationRingingScreen } from './InvitationRingingScreen.tsx';
import { MeetingCallReceivePageState } from './MeetingCallReceivePageState.ts';

/** "/meeting_call_receive": the invitee's ringing screen of a meeting invitation. */
export function MeetingCallReceivePage({ args }: { args: CallReceiveArgs }) {
  return <InvitationRingingScreen makeState={(page) => new MeetingCallReceivePageState(page, args)} />;
}
