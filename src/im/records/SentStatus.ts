/** A message's send state as the app keeps it. */
export const SentStatus = {
  SENDING: 10,
  FAILED: 20,
  SENT: 30,
  RECEIVED: 40,
  /** Set only by the read-receipt handling, never by a conversion. */
  READ: 50,
} as const;

export type SentStatus = (typeof SentStatus)[keyof typeof SentStatus];
