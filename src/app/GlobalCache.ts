/** The key of the set holding the MESSAGE_ID of every call or meeting invitation already handled. */
export const GK_MSG_ID = 'GK_MSG_ID';

const sets = new Map<string, Set<string>>();

/**
 * Process-wide sets of texts under text keys. Nothing is ever removed: a set lives until the process ends and
 * is never stored, so it survives the pages that fill it.
 */
export const GlobalCache = {
  addToSet(key: string, value: string): void {
    let set = sets.get(key);
    if (!set) {
      set = new Set();
      sets.set(key, set);
    }
    set.add(value);
  },

  setContains(key: string, value: string): boolean {
    return sets.get(key)?.has(value) ?? false;
  },
};
