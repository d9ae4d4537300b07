/*
 * Mounts the shared ringing screen with a callee state built from the invitation's arguments and
 * the page the screen hands over.
 */
import type { CallReceiveArgs } from './callExchange.ts';
import { InvitationRingingScreen } from './InvitationRingingScreen.tsx';
import { RtcCallReceivePageState } from './RtcCallReceivePageState.ts';

/** "/rtc_call_receive": the callee's ringing screen. */
export function RtcCallReceivePage({ args }: { args: CallReceiveArgs }) {
  return <InvitationRingingScreen makeState={(page) => new RtcCallReceivePageState(page, args)} />;
}
