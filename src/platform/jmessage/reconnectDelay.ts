const FIRST_MS = 1_000;
const LONGEST_MS = 5 * 60_000;

/**
 * How long to wait before reconnect attempt n (0-based): 1 s, 2 s, 4 s … up to five minutes, each spread by up
 * to a fifth either way so that many clients dropped together do not return together.
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(FIRST_MS * 2 ** Math.min(attempt, 20), LONGEST_MS);
  return Math.round(base * (0.8 + 0.4 * random()));
}
