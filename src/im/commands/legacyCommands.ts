/** The legacy call kinds: a legacy call invitation is a text that starts with one of these names. */
export const IMRTC_CMD = {
  VOICE_CALL: 'IMRTC_CMD.VOICE_CALL',
  VIDEO_CALL: 'IMRTC_CMD.VIDEO_CALL',
} as const;
export type IMRTC_CMD = (typeof IMRTC_CMD)[keyof typeof IMRTC_CMD];
export const IMRTC_CMD_VALUES: readonly IMRTC_CMD[] = Object.values(IMRTC_CMD);

export const imrtcCmdTexts: Record<IMRTC_CMD, string> = {
  [IMRTC_CMD.VOICE_CALL]: '语音通话',
  [IMRTC_CMD.VIDEO_CALL]: '视频通话',
};

/** The legacy meeting kinds: a legacy meeting invitation is the bare name of one of them. */
export const IM_MEETING_CMD = {
  VOICE_MEETING: 'IM_MEETING_CMD.VOICE_MEETING',
  VIDEO_MEETING: 'IM_MEETING_CMD.VIDEO_MEETING',
} as const;
export type IM_MEETING_CMD = (typeof IM_MEETING_CMD)[keyof typeof IM_MEETING_CMD];
export const IM_MEETING_CMD_VALUES: readonly IM_MEETING_CMD[] = Object.values(IM_MEETING_CMD);

/** The legacy call replies, sent as their bare names ("CALL_BUSY", "CALL_CANCEL"). */
export const IMRTC_CALL_ACTION = {
  CALL_BUSY: 'IMRTC_CALL_ACTION.CALL_BUSY',
  CALL_CANCEL: 'IMRTC_CALL_ACTION.CALL_CANCEL',
} as const;
export type IMRTC_CALL_ACTION = (typeof IMRTC_CALL_ACTION)[keyof typeof IMRTC_CALL_ACTION];

/** The legacy meeting reply, sent as its bare name ("MEETING_BUSY"). */
export const IM_MEETING_ACTION = {
  MEETING_BUSY: 'IM_MEETING_ACTION.MEETING_BUSY',
} as const;
export type IM_MEETING_ACTION = (typeof IM_MEETING_ACTION)[keyof typeof IM_MEETING_ACTION];

/** The states a call page goes through (the first so spelt). */
export const IMRTC_CALL_STATE = {
  IDEL: 'IMRTC_CALL_STATE.IDEL',
  INCOMING: 'IMRTC_CALL_STATE.INCOMING',
  CONNECTING: 'IMRTC_CALL_STATE.CONNECTING',
  DISCONNECTING: 'IMRTC_CALL_STATE.DISCONNECTING',
} as const;
export type IMRTC_CALL_STATE = (typeof IMRTC_CALL_STATE)[keyof typeof IMRTC_CALL_STATE];
