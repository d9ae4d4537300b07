import { MESSAGE_ACTION } from '../../im/commands/commandEnums.ts';

/** The actions of a one-to-one call under the short names the caller's and the callee's pages use. */
export const {
  RTC_ACTION_CALL_ACCEPT: ACCEPT,
  RTC_ACTION_CALL_BUSY: BUSY,
  RTC_ACTION_CALL_CANCEL: CANCEL,
  RTC_ACTION_CALL_ENTER: ENTER,
  RTC_ACTION_CALL_ERR: ERR,
  RTC_ACTION_CALL_IN: IN,
  RTC_ACTION_CALL_REJECT: REJECT,
  RTC_ACTION_CALL_TIMEOUT: TIMEOUT,
} = MESSAGE_ACTION;
