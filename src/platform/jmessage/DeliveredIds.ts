/**
 * The server ids of the messages handed to the app lately, so that a message that arrives twice under different
 * sequence numbers (as a service that crashed between storing and numbering can replay it) reaches the app once.
 */
export class DeliveredIds {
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

  /** True the first time the id is seen (and for a message without one); false for a repeat. */
  firstTime(serverMessageId: string | undefined): boolean {
    if (!serverMessageId) return true;
    if (this.ids.has(serverMessageId)) return false;
    const forgotten = this.ring[this.oldest];
    if (forgotten !== undefined) this.ids.delete(forgotten);
    this.ring[this.oldest] = serverMessageId;
    this.oldest = (this.oldest + 1) % this.ring.length;
    this.ids.add(serverMessageId);
    return true;
  }

  /** Forgets every id, when the service's data started over and its ids may come again for new messages. */
  clear(): void {
    this.ids.clear();
    this.ring.fill(undefined);
    this.oldest = 0;
  }
}
