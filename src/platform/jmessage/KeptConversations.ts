import { ConversationList } from './ConversationList.ts';
import type { JMessageConversation } from '../../contract/im/records.ts';

/**
 * Whether the conversation list the client holds answers for the service, and which of the frames that come
 * are in it already.
 *
 * The service answers a connection's frames in the order it handled them, and sends what it pushes in that same
 * order, so whatever reaches the socket before the list's answer is in that answer, and whatever comes after it is
 * not: a change is taken into the list only once it is held, and only when it comes after. Events carry the user's
 * sequence numbers, and a sync can hand some out well after they came, so those are told by their number: an event
 * is in the list when its number is at most the highest the socket had brought before the answer.
 */
export class KeptConversations {
  readonly list = new ConversationList();
  private state: 'stale' | 'asking' | 'held' = 'stale';
  private asking: Promise<unknown> | undefined;
  /** The highest sequence number this connection has brought so far, and the one the list held is current to. */
  private seenSeq = 0;
  private heldSeq = 0;
  /** Own calls that change the list, sent and not yet answered: a question for the list waits for them. */
  private readonly changesUnderWay = new Set<Promise<unknown>>();

  /** A new connection: nothing it brings is in the list held, which is asked for again. */
  newConnection(): void {
    this.state = 'stale';
    this.asking = undefined;
    this.seenSeq = 0;
  }

  /** Signed out: nothing is kept. */
  clear(): void {
    this.newConnection();
    this.list.clear();
  }

  /** A frame with this sequence number reached the socket (a push, a sync's page, the answer to one's own send). */
  sawSeq(seq: number | undefined): void {
    if (seq !== undefined && seq > this.seenSeq) this.seenSeq = seq;
  }

  /** The list was asked for; `answer` settles once `take` or nothing has run. */
  askedWith(answer: Promise<unknown>): void {
    this.state = 'asking';
    const asking = answer.then(
      () => undefined,
      () => {
        if (this.asking === asking && this.state === 'asking') this.state = 'stale';
      },
    );
    this.asking = asking;
  }

  /** The service's list, taken as it reaches the socket. */
  take(conversations: readonly JMessageConversation[]): void {
    this.list.replaceAll(conversations);
    this.state = 'held';
    this.heldSeq = this.seenSeq;
  }

  /**
   * Whether a change that reaches the client now is to be taken into the list: only into one held, and for an
   * event, only one the list's answer did not have yet.
   */
  takes(seq?: number): boolean {
    return this.state === 'held' && (seq === undefined || seq > this.heldSeq);
  }

  /** Something changed that the client cannot work out itself: the next question asks the service again. */
  outdated(): void {
    if (this.state === 'held') this.state = 'stale';
  }

  /** An own call that changes the list went out. */
  changeUnderWay(answer: Promise<unknown>): void {
    const settled: Promise<unknown> = answer.then(
      () => this.changesUnderWay.delete(settled),
      () => this.changesUnderWay.delete(settled),
    );
    this.changesUnderWay.add(settled);
  }

  /**
   * The list once it answers for everything sent before the question, asked for again (`ask`) where it does not;
   * rejects when that question fails. A change that outdates it while the answer comes leaves that answer as it is:
   * it was the service's at the time.
   */
  async read(ask: () => Promise<unknown>): Promise<ConversationList> {
    if (this.changesUnderWay.size > 0) await Promise.all([...this.changesUnderWay]);
    if (this.state === 'asking') await this.asking;
    if (this.state === 'stale') await ask();
    return this.list;
  }
}
