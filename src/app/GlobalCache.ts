/** The key of the set holding the MESSAGE_ID of every call or meeting command already handled. */
export const GK_MSG_ID = 'GK_MSG_ID';

/**
 * How long a handled id is remembered, and how many ids one set keeps at most. Both lie far beyond any call's
 * or invitation's life (its pages give up after 30 s), so a repeat is still caught while the memory stays bounded.
 */
export const GLOBAL_CACHE_LIMITS = { maxAgeMs: 24 * 60 * 60 * 1000, maxEntries: 10_000 };

/** Each value with the time it was added; a Map keeps them oldest first. */
const sets = new Map<string, Map<string, number>>();
let clock: () => number = () => Date.now();

function forgetOld(set: Map<string, number>): void {
  const oldest = clock() - GLOBAL_CACHE_LIMITS.maxAgeMs;
  for (const [value, addedAt] of set) {
    if (addedAt > oldest && set.size <= GLOBAL_CACHE_LIMITS.maxEntries) break;
    set.delete(value);
  }
}

/**
 * Process-wide sets of texts under text keys, never stored, so they outlive the pages that fill them. A value is
 * forgotten a day after it was added, or earlier when its set grows past the cap, oldest first.
 */
export const GlobalCache = {
  addToSet(key: string, value: string): void {
    let set = sets.get(key);
    if (!set) {
      set = new Map();
      sets.set(key, set);
    }
    set.delete(value);
    set.set(value, clock());
    forgetOld(set);
  },

  setContains(key: string, value: string): boolean {
    const set = sets.get(key);
    if (!set) return false;
    forgetOld(set);
    return set.has(value);
  },

  /** Tests only: the clock the ages are read from, and a fresh start. */
  resetForTests(now: () => number = () => Date.now()): void {
    sets.clear();
    clock = now;
  },
};
