/**
 * Runs at most one task per key at a time: a task asked for while another of the same key is under way does not
 * run. A row's removal stays on screen until the server has answered, so a second long press on a slow line would
 * otherwise ask again and send the removal twice.
 */
export class OnePerKey<K> {
  private readonly running = new Set<K>();

  /** Whether a task of this key is under way. */
  has(key: K): boolean {
    return this.running.has(key);
  }

  /** Runs `task` unless one of the same key is under way; answers whether it ran. */
  async run(key: K, task: () => Promise<void>): Promise<boolean> {
    if (this.running.has(key)) return false;
    this.running.add(key);
    try {
      await task();
      return true;
    } finally {
      this.running.delete(key);
    }
  }
}
