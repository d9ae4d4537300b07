/**
 * Follows the per-user sequence numbers of the IM service. Numbers arrive in order on one socket, so a number
 * beyond the next expected one means something was missed and the client must sync. Numbers already handled
 * (a send's own reply, a push replayed by a sync) are recognised, so nothing is delivered twice.
 */
export class SeqTracker {
  private readonly handled = new Set<number>();

  constructor(private last: number | undefined) {}

  /** Everything up to this number has been handled; undefined before the first sync. */
  get lastSeq(): number | undefined {
    return this.last;
  }

  hasHandled(seq: number): boolean {
    return (this.last !== undefined && seq <= this.last) || this.handled.has(seq);
  }

  /**
   * A pushed number: 'new' when it comes next (it now counts as handled), 'duplicate' when it was handled
   * before, 'gap' when numbers before it are missing (it is not handled: the sync that follows delivers it).
   */
  notePush(seq: number): 'new' | 'duplicate' | 'gap' {
    if (this.hasHandled(seq)) return 'duplicate';
    if (this.last !== undefined && seq !== this.last + 1) return 'gap';
    this.markHandled(seq);
    return 'new';
  }

  /** The number of one of our own sends, never delivered to us; 'gap' when numbers before it are missing. */
  noteOwn(seq: number): 'new' | 'gap' {
    this.markHandled(seq);
    return this.last !== undefined && seq > this.last ? 'gap' : 'new';
  }

  /** A sync delivered everything up to this number. */
  syncedTo(seq: number): void {
    if (this.last === undefined || seq > this.last) this.last = seq;
    for (const n of this.handled) if (n <= this.last) this.handled.delete(n);
    this.advance();
  }

  private markHandled(seq: number): void {
    this.handled.add(seq);
    if (this.last === undefined) this.last = seq - 1;
    this.advance();
  }

  private advance(): void {
    while (this.last !== undefined && this.handled.has(this.last + 1)) {
      this.last += 1;
      this.handled.delete(this.last);
    }
  }
}
