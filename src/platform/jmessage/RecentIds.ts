/** The latest ids the client has come across, up to a capacity; the oldest are forgotten first. */
export class RecentIds {
  private readonly ids = new Set<string>();
  /**
   * The same ids in a ring, oldest at `oldest` once it is full. Taking the oldest from the Set itself would walk
   * past every slot the Set's earlier deletions left empty, at each message once the capacity is reached.
   */
  private readonly ring: (string | undefined)[];
  private oldest = 0;

  constructor(capacity = 5_000) {
    this.ring = new Array<string | undefined>(capacity).fill(undefined);
  }

  /** Keeps the id; true the first time it is seen (and for no id at all), false for a repeat. */
  add(id: string | undefined): boolean {
    if (!id) return true;
    if (this.ids.has(id)) return false;
    const forgotten = this.ring[this.oldest];
    if (forgotten !== undefined) this.ids.delete(forgotten);
    this.ring[this.oldest] = id;
    this.oldest = (this.oldest + 1) % this.ring.length;
    this.ids.add(id);
    return true;
  }

  has(id: string): boolean {
    return this.ids.has(id);
  }

  /** Forgets every id: the service's data started over and its ids may come again, or the session ended. */
  clear(): void {
    this.ids.clear();
    this.ring.fill(undefined);
    this.oldest = 0;
  }
}
