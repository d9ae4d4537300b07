/**
 * The server ids of the messages handed to the app lately, so that a message that arrives twice under different
 * sequence numbers (as a service that crashed between storing and numbering can replay it) reaches the app once.
 */
export class DeliveredIds {
  private readonly ids = new Set<string>();

  constructor(private readonly capacity = 5_000) {}

  /** True the first time the id is seen (and for a message without one); false for a repeat. */
  firstTime(serverMessageId: string | undefined): boolean {
    if (!serverMessageId) return true;
    if (this.ids.has(serverMessageId)) return false;
    this.ids.add(serverMessageId);
    // The oldest id goes first: a Set keeps the order of insertion.
    if (this.ids.size > this.capacity) this.ids.delete(this.ids.values().next().value as string);
    return true;
  }

  /** Forgets every id, when the service's data started over and its ids may come again for new messages. */
  clear(): void {
    this.ids.clear();
  }
}
