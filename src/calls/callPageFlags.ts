/**
 * Whether each call page is open: a page sets its flag when its state starts and clears it when disposed. The
 * home page's command dispatcher reads them to answer busy instead of opening a second call page.
 */
export const callPageFlags = {
  /** The outgoing-call page: one call rings at a time, however quickly the call button is tapped twice. */
  rtcCallOpen: false,
  /** The incoming-call page. */
  rtcCallReceiveOpen: false,
  /** The meeting-invitation page. */
  meetingCallReceiveOpen: false,
  /** The room page of a running call or meeting. */
  rtcMeetingOpen: false,
};

export type CallPageFlags = typeof callPageFlags;
