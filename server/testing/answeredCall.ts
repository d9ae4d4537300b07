import { callLedgerFor } from '../rtc/callLedger.ts';
import type { TestBackend } from './testBackend.ts';

/** Lets the backend's call ledger see a call from `caller` placed and answered, as the IM service would pass it. */
export function answeredCall(backend: TestBackend, caller: string, callee: string, video = true): void {
  const ledger = callLedgerFor(backend.context.db, backend.context.config);
  const text = (action: string) =>
    JSON.stringify({ MESSAGE_ID: crypto.randomUUID(), MESSAGE_CMD: video ? 'RTC_CMD_VIDEO_CALL' : 'RTC_CMD_VOICE_CALL', MESSAGE_ACTION: action });
  ledger.onCommand(caller, callee, text('RTC_ACTION_CALL_IN'));
  ledger.onCommand(callee, caller, text('RTC_ACTION_CALL_ACCEPT'));
}
