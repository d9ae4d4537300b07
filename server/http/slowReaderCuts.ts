/**
 * Cuts off sockets whose readers fell behind, one per turn of the event loop. Many slow readers tend to fall
 * behind together (a group's message to members who all stopped reading); freeing them all in one tick held up
 * every other socket's frames for seconds, so the cuts are spread out and the others' I/O runs between them.
 */
export class SlowReaderCuts {
  private readonly waiting: (() => void)[] = [];
  private running = false;

  /** `terminate` runs in a later turn, after those cuts asked for before it. */
  cut(terminate: () => void): void {
    this.waiting.push(terminate);
    if (this.running) return;
    this.running = true;
    setImmediate(() => this.next());
  }

  private next(): void {
    this.waiting.shift()?.();
    if (this.waiting.length > 0) setImmediate(() => this.next());
    else this.running = false;
  }
}
