/*
 * Checks the delay with fixed random sources: 0.5 makes the spread factor exactly 1, so the bare
 * doubling shows, while 0 and 1 give its two ends.
 */
import { describe, expect, it } from 'vitest';
import { LONGEST_RECONNECT_DELAY_MS, reconnectDelay } from './reconnectDelay.ts';

describe('reconnectDelay', () => {
  it('doubles from a second and never waits longer than 30 s, whatever the spread', () => {
    const lowest = () => 0;
    const highest = () => 1;
    expect([0, 1, 2, 3, 4].map((attempt) => reconnectDelay(attempt, () => 0.5))).toEqual([1_000, 2_000, 4_000, 8_000, 16_000]);
    // From attempt 5 the base is capped at 30,000: the factor 1.2 would give 36,000, cut back to
    // 30,000, and 0.8 gives 24,000.
    for (const attempt of [5, 6, 12, 40]) {
      expect(reconnectDelay(attempt, highest)).toBe(LONGEST_RECONNECT_DELAY_MS);
      expect(reconnectDelay(attempt, lowest)).toBe(24_000);
    }
  });
});
