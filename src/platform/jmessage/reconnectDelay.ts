const FIRST_MS = 1_000;
/** A phone whose network came back unnoticed (no "online" event) is without chat for no longer than this. */
export const LONGEST_RECONNECT_DELAY_MS = 30_000;

/**
 * How long to wait before reconnect attempt n (0-based): 1 s, 2 s, 4 s … up to 30 s, each spread by up to a fifth
 * either way so that many clients dropped together do not return together; the spread never passes the cap.
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(FIRST_MS * 2 ** Math.min(attempt, 20), LONGEST_RECONNECT_DELAY_MS);
  return Math.min(Math.round(base * (0.8 + 0.4 * random())), LONGEST_RECONNECT_DELAY_MS);
}
