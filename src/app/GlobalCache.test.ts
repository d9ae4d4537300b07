/*
 * Checks that the cache remembers ids per key, forgets them by age and by number, and renews an id
 * that is added again. Time is a plain variable read through the function given to the cache, so a
 * test ages its entries by raising `now` instead of waiting.
 */
import { GK_MSG_ID, GLOBAL_CACHE_LIMITS, GlobalCache } from './GlobalCache.ts';

const DAY = 24 * 60 * 60 * 1000;
let now: number;

beforeEach(() => {
  now = 1_700_000_000_000;
  GlobalCache.resetForTests(() => now);
});

afterEach(() => GlobalCache.resetForTests());

describe('GlobalCache', () => {
  it('holds what was added, per key, and answers false for a key never used', () => {
    GlobalCache.addToSet(GK_MSG_ID, 'a');

    expect(GlobalCache.setContains(GK_MSG_ID, 'a')).toBe(true);
    expect(GlobalCache.setContains(GK_MSG_ID, 'b')).toBe(false);
    expect(GlobalCache.setContains('OTHER', 'a')).toBe(false);
  });

  // The limit itself is already too old: one millisecond under a day is remembered, exactly a day
  // is not.
  it.each([
    ['just under a day', DAY - 1, true],
    ['a day', DAY, false],
    ['a week', 7 * DAY, false],
  ])('an id added %s ago is %s remembered', (_case, age, remembered) => {
    GlobalCache.addToSet(GK_MSG_ID, 'old');
    now += age;
    expect(GlobalCache.setContains(GK_MSG_ID, 'old')).toBe(remembered);
  });

  it('drops the oldest ids beyond the cap and keeps the newest', () => {
    const { maxEntries } = GLOBAL_CACHE_LIMITS;
    // Both ends count, so this adds `maxEntries + 2` ids and pushes out exactly two, `id-0` and
    // `id-1`.
    for (let i = 0; i <= maxEntries + 1; i++) {
      GlobalCache.addToSet(GK_MSG_ID, `id-${i}`);
      // Gives each id its own time, so which ones are oldest is never a tie.
      now += 1;
    }

    expect(GlobalCache.setContains(GK_MSG_ID, 'id-0')).toBe(false);
    expect(GlobalCache.setContains(GK_MSG_ID, 'id-1')).toBe(false);
    expect(GlobalCache.setContains(GK_MSG_ID, 'id-2')).toBe(true);
    expect(GlobalCache.setContains(GK_MSG_ID, `id-${maxEntries + 1}`)).toBe(true);
  });

  it('counts the age of an id added again from its latest addition', () => {
    GlobalCache.addToSet(GK_MSG_ID, 'again');
    now += DAY - 10;
    GlobalCache.addToSet(GK_MSG_ID, 'again');
    // The first addition is now a day and 10 ms old, the second only 20 ms, so the id survives
    // only if the later one counts.
    now += 20;
    expect(GlobalCache.setContains(GK_MSG_ID, 'again')).toBe(true);
  });
});
