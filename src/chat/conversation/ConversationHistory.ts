import { Store } from '../../app/Store.ts';
import { pageFailureText } from '../../app/views/PagedList.ts';
import { failedMessages } from '../../im/FailedMessageStore.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ImageMessage } from '../../im/contents/ImageMessage.ts';
import { GifMessage } from '../../im/contents/GifMessage.ts';
import { MessageDirection, type ImMessage } from '../../im/records/ImMessage.ts';
import { SentStatus } from '../../im/records/SentStatus.ts';
import { logger } from '../../platform/log/logger.ts';

export const HISTORY_PAGE_SIZE = 20;

/** IM sign-ins that history loading may make in the life of one page. */
export const MAX_LOGIN_RETRIES = 4;

/** Failure texts of a history load that mean the IM client is signed out. */
const SIGNED_OUT_ERRORS = ['Error 863004', 'Error 871300', "Can't get the conversation"];

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The service's sequence of a message it stored: its id, a whole number. A message it never took (a failed one,
 * under its client id) has none and counts as later than any stored in the same millisecond.
 */
function serviceSequence(message: ImMessage): number {
  const id = message.messageId ?? '';
  return /^\d+$/.test(id) ? Number(id) : Number.POSITIVE_INFINITY;
}

/** Newest first by time; messages stored in the same millisecond in the reverse of the order the service stored them. */
export function newestFirst(messages: readonly ImMessage[]): ImMessage[] {
  return [...messages].sort((a, b) => {
    const byTime = (b.sentTime ?? 0) - (a.sentTime ?? 0);
    if (byTime !== 0) return byTime;
    const [first, second] = [serviceSequence(a), serviceSequence(b)];
    return first === second ? 0 : first < second ? 1 : -1;
  });
}

/** The messages the service holds among those shown: a page of older history starts after them. */
export function storedCount(messages: readonly ImMessage[]): number {
  return messages.filter((message) => message.sentStatus !== SentStatus.FAILED).length;
}

export function picturesOf(messages: readonly ImMessage[]): ImMessage[] {
  return messages.filter((message) => message.content instanceof ImageMessage || message.content instanceof GifMessage);
}

/** What the top of the list says of the older history: a page on its way, or why the last one did not come. */
export interface OlderHistoryState {
  loading: boolean;
  failure?: string;
}

/** The conversation page as its history sees it: the held messages are the page's, and so is every reload. */
export interface ConversationHistoryPage {
  readonly conversationType: number;
  readonly targetId: string;
  /** Newest first; a load replaces or extends them. */
  messages: ImMessage[];
  /** The signed-in user: the owner of the failed messages shown, and the name of a fresh IM sign-in. */
  readonly currentUser: { readonly username?: string };
  loadHistory(): Promise<void>;
  loadRemoteHistory(): void;
  syncReadReceipts(): Promise<void>;
  refreshMessageList(): void;
}

/**
 * The conversation's history: the newest page, older pages as the user scrolls up, and a fresh IM sign-in when a
 * load finds the IM client signed out. The messages it loads are the page's.
 */
export class ConversationHistory {
  /** IM sign-ins made by history loading; never reset. */
  loginRetryCount = 0;
  /** True until a history load has completed. */
  isFirstLoad = true;
  /** One page of older history at a time, or two scroll-end reports would append the same page twice. */
  private loadingMore = false;
  /** Drawn above the oldest message: a failed page must not look like the start of the chat. */
  readonly olderHistory = new Store<OlderHistoryState>({ loading: false });
  /** The requests of the reloads on their way: a page of older history waits for them to have ended. */
  private readonly reloads = new Set<Promise<unknown>>();
  /**
   * Counts the reloads started. A page of older history that was asked for before a reload is dropped, since its
   * offset no longer fits the list, and asked for again.
   */
  private generation = 0;
  /**
   * The reload whose answer the list shows. An answer is shown unless a reload started after it has been shown
   * already: reloads overlap (a deletion makes two), and the later one may fail, which must not lose the answer
   * of the earlier one.
   */
  private shownGeneration = 0;

  constructor(private readonly page: ConversationHistoryPage) {}

  /** Replaces the held messages by the newest page. */
  async load(): Promise<void> {
    const page = this.page;
    logger.log(`get history message ${page.conversationType} ${page.targetId}`);
    const generation = ++this.generation;
    let loaded: ImMessage[] | null | undefined;
    const request = ImClient.getHistoryMessages(page.conversationType, page.targetId, 0, HISTORY_PAGE_SIZE);
    this.reloads.add(request);
    try {
      loaded = await request;
    } catch (error) {
      if (this.isFirstLoad) this.showFailedOnly();
      this.onFailure(error);
      return;
    } finally {
      this.reloads.delete(request);
    }
    if (generation < this.shownGeneration) return;
    this.shownGeneration = generation;
    if (loaded) {
      page.messages = this.keepingReadMarks(newestFirst([...loaded, ...this.failedAmong(loaded, new Set())]));
    }
    if (this.isFirstLoad) void page.syncReadReceipts();
    page.refreshMessageList();
    this.isFirstLoad = false;
  }

  /**
   * Appends the page of older messages that starts at `offset`; a message already held is not added again. The
   * offset counts the held messages, which a reload replaces by the newest page: a page asked for while a reload
   * was on its way would leave a gap, so it is asked for again, after the reload, from what the page then holds.
   */
  async loadMore(offset: number): Promise<void> {
    if (this.loadingMore) return;
    this.loadingMore = true;
    this.olderHistory.set({ loading: true });
    const page = this.page;
    let failure: string | undefined;
    try {
      for (let from = offset; ; from = storedCount(page.messages)) {
        if (this.reloads.size > 0) {
          while (this.reloads.size > 0) await Promise.allSettled(this.reloads);
          from = storedCount(page.messages);
        }
        const generation = this.generation;
        logger.log(`get more history message ${from} `);
        const loaded = (await ImClient.getHistoryMessages(page.conversationType, page.targetId, from, HISTORY_PAGE_SIZE)) ?? [];
        if (generation !== this.generation) continue;
        this.appendOlder(loaded);
        return;
      }
    } catch (error) {
      logger.log('get more history message failed', error);
      failure = pageFailureText(error);
    } finally {
      this.loadingMore = false;
      this.olderHistory.set({ loading: false, failure });
    }
  }

  private appendOlder(loaded: readonly ImMessage[]): void {
    const page = this.page;
    const held = new Set(page.messages.map((message) => message.messageId));
    const older = newestFirst([...loaded, ...this.failedAmong(loaded, held)]).filter(
      (message) => message.messageId === undefined || !held.has(message.messageId),
    );
    if (older.length === 0) return;
    page.messages = [...page.messages, ...older];
    if (loaded.length > 0 && loaded.length < HISTORY_PAGE_SIZE) page.loadRemoteHistory();
    page.refreshMessageList();
  }

  /**
   * A chat whose history did not come still shows what the user wrote that did not go out: it is kept on the
   * phone, not by the service.
   */
  private showFailedOnly(): void {
    const page = this.page;
    const held = new Set(page.messages.map((message) => message.messageId));
    const failed = this.failedAmong([], held);
    if (failed.length === 0) return;
    page.messages = newestFirst([...page.messages, ...failed]);
    page.refreshMessageList();
  }

  /**
   * The user's failed messages of this conversation that belong among a page of history, in their place by time:
   * those no older than the page's oldest message, all of them when the page reaches the start of the chat.
   */
  private failedAmong(loaded: readonly ImMessage[], held: ReadonlySet<string | undefined>): ImMessage[] {
    const owner = this.page.currentUser.username;
    if (!owner) return [];
    const reachesStart = loaded.length < HISTORY_PAGE_SIZE;
    const oldest = Math.min(...loaded.map((message) => message.sentTime ?? 0));
    return failedMessages
      .of(owner, this.page.conversationType, this.page.targetId)
      .filter((failed) => !held.has(failed.messageId) && (reachesStart || (failed.sentTime ?? 0) >= oldest));
  }

  /** The place for history that the IM client's own store lacks; there is no such source. */
  loadRemote(): void {
    logger.log('get Remote history message');
  }

  /**
   * A failure that means the IM client is signed out leads to a sign-in and a fresh load, at most
   * MAX_LOGIN_RETRIES times in the page's life; anything else leaves the list as it is.
   */
  private onFailure(error: unknown): void {
    const text = errorText(error);
    logger.log('消息失败！');
    logger.log(text);
    if (!SIGNED_OUT_ERRORS.some((signedOut) => text.includes(signedOut))) return;
    this.loginRetryCount += 1;
    if (this.loginRetryCount > MAX_LOGIN_RETRIES) return;
    // The IM password text is the user name, as at every IM sign-in of the app.
    const username = this.page.currentUser.username ?? '';
    ImClient.login(username, username).then(
      (answer) => {
        logger.log('即时消息登陆成功 ', answer);
        return this.page.loadHistory();
      },
      (loginError: unknown) => logger.log('IM sign-in failed', loginError),
    );
  }

  /**
   * The IM store does not keep whether the peer has read a message, so a reloaded message starts unread again;
   * one this page has already seen read stays read instead of losing its mark until the next receipt sync.
   */
  private keepingReadMarks(fresh: ImMessage[]): ImMessage[] {
    const read = new Set(this.page.messages.filter((held) => held.sentStatus === SentStatus.READ).map((held) => held.messageId));
    for (const message of fresh) {
      if (message.messageDirection === MessageDirection.SEND && read.has(message.messageId)) message.sentStatus = SentStatus.READ;
    }
    return fresh;
  }
}
