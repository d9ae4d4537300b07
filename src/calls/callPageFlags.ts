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

/** The flag of each ringing page, the incoming-call page's and the meeting-invitation page's. */
export type RingingPageFlag = 'rtcCallReceiveOpen' | 'meetingCallReceiveOpen';

/**
 * How many ringing pages of each kind have begun to ring. A page closed before it began (its code still on its
 * way) told the inviter nothing; whoever opened it compares the count before and after to know.
 */
export const ringingPagesBegun: Record<RingingPageFlag, number> = { rtcCallReceiveOpen: 0, meetingCallReceiveOpen: 0 };
