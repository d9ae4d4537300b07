/*
 * Checks through the results of `add` alone that repeats are recognised within the capacity and
 * after a clear.
 */
import { describe, expect, it } from 'vitest';
import { RecentIds } from './RecentIds.ts';

describe('RecentIds', () => {
  it('recognises a repeat among the latest ids, forgetting the oldest first', () => {
    const delivered = new RecentIds(3);
    const seen = (ids: string[]) => ids.map((id) => delivered.add(id));
    expect(seen(['1', '2', '1', '3'])).toEqual([true, true, false, true]);
    // A fourth id pushes out the first; the ring goes round more than once.
    expect(seen(['4', '1', '2', '3', '4', '5', '6', '7', '6', '5'])).toEqual([true, true, true, true, true, true, true, true, false, false]);
    // An empty or undefined id is never kept, so it cannot count as a repeat.
    expect(seen(['', ''])).toEqual([true, true]);
    expect(delivered.add(undefined)).toBe(true);
  });

  it('forgets everything when cleared, and keeps its capacity after', () => {
    const delivered = new RecentIds(2);
    ['1', '2'].forEach((id) => delivered.add(id));
    delivered.clear();
    // The repeated '1' keeps its old place, so '3' pushes it out and it counts as new again.
    expect(['1', '2', '1', '3', '1'].map((id) => delivered.add(id))).toEqual([true, true, false, true, true]);
  });
});
