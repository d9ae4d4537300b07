import { logger } from '../../platform/log/logger.ts';
import { failureText } from '../failureText.ts';
import { isSignedOut } from '../RequestFailure.ts';
import { Store } from '../Store.ts';
/**
 * One page of rows. A refusal or a failed request rejects; a record that cannot be converted into a row should
 * reject too, so that a half-read page is never shown.
 */
export type PageRequest<Row> = (keyword: string, pageNo: number, pageSize: number) => Promise<Row[]>;

/** The page size of the people lists. */
export const PAGE_SIZE = 15;

/**
 * Paging of a backend list while the user scrolls: Load asks for the next page unless one is outstanding or the
 * last page has come; Reload starts over for a keyword. Pages count from 1.
 *
 * Each Reload opens a new generation: an answer to an earlier one is dropped, so a slow answer for an old
 * keyword never fills the list of the new one, and the new keyword is asked for at once rather than after it.
 */
/**
 * Why a page of a list did not come, in the user's words, so that the list does not stand as complete over what
 * is missing; none when the session ended, as the app is then on its way to the login page.
 */
export function pageFailureText(error: unknown): string | undefined {
  return isSignedOut(error) ? undefined : failureText(error, '加载失败');
}

/** What a list view draws of a paged list. */
export interface PagedRows<Row> {
  rows: Row[];
  busy: boolean;
  ended: boolean;
  /** What the user reads of why the last page asked for did not come; none once the list asks again. */
  failure?: string;
}

export class PagedList<Row> {
  rows: Row[] = [];
  keyword = '';
  pageNo = 1;
  busy = false;
  /** A page shorter than the page size was the last: scrolling to the end asks for nothing more. */
  ended = false;
  /**
   * Why the last page did not come, in the user's words, so that the list does not stand as complete over what is
   * missing. A request cut short by the end of the session leaves none: the app is on its way to the login page.
   */
  failure: string | undefined;
  private generation = 0;
  /**
   * How far into the server's list the pages read so far reach. It is the number of rows shown, but for rows
   * passed over as already shown (the list moved on the server between two pages) and rows the user took off.
   */
  private consumed = 0;
  /** Read with useStore by the page that draws the list; a new value after every change. */
  readonly view = new Store<PagedRows<Row>>({ rows: this.rows, busy: this.busy, ended: this.ended });

  constructor(
    private readonly request: PageRequest<Row>,
    private readonly pageSize: number,
    /** Told after each change, once the view holds it. */
    private readonly onChange?: () => void,
    /** A page of the current keyword has arrived, before the redraw that shows it. */
    private readonly onPage?: (pageNo: number, rows: Row[]) => void,
    /**
     * What tells one row from another (a record's id). Where given, a row already shown is not shown again when
     * a later page brings it: a record added at the head of the server's list meanwhile, by another user or
     * another phone, moves every row one place on, and the next page began with the last row of the one before.
     */
    private readonly keyOf?: (row: Row) => string | undefined,
  ) {}

  load(): void {
    if (this.busy || this.ended) return;
    // Rows the user took off are gone from the server's list too, which closes up behind them: the next row is
    // at the server's position `consumed`, so the page holding it is asked for and the rows already read are
    // passed over. Without a removal that is simply the next page.
    this.pageNo = Math.floor(this.consumed / this.pageSize) + 1;
    const read = this.consumed % this.pageSize;
    this.busy = true;
    this.failure = undefined;
    this.changed();
    const generation = this.generation;
    const current = () => generation === this.generation;
    this.request(this.keyword, this.pageNo, this.pageSize).then(
      (answer) => {
        if (!current()) return;
        this.consumed = (this.pageNo - 1) * this.pageSize + Math.max(answer.length, read);
        const page = this.unseen(answer.slice(read));
        this.onPage?.(this.pageNo, page);
        this.rows = [...this.rows, ...page];
        this.pageNo += 1;
        this.ended = answer.length < this.pageSize;
        this.busy = false;
        this.changed();
      },
      (error: unknown) => {
        logger.log('page request failed', error);
        if (!current()) return;
        this.busy = false;
        this.failure = pageFailureText(error);
        this.changed();
      },
    );
  }

  /** Takes the rows the user removed (a deleted friend, say) off the list, without asking the server again. */
  removeWhere(removed: (row: Row) => boolean): void {
    const kept = this.rows.filter((row) => !removed(row));
    if (kept.length === this.rows.length) return;
    this.consumed = Math.max(0, this.consumed - (this.rows.length - kept.length));
    this.rows = kept;
    this.changed();
  }

  reload(keyword: string): void {
    this.generation += 1;
    this.rows = [];
    this.consumed = 0;
    this.keyword = keyword;
    this.pageNo = 1;
    this.busy = false;
    this.ended = false;
    this.load();
  }

  /** The rows of a page that are not shown yet, by `keyOf`; a row without a key is always new. */
  private unseen(page: Row[]): Row[] {
    const keyOf = this.keyOf;
    if (!keyOf) return page;
    const seen = new Set(this.rows.map(keyOf).filter((key) => key));
    return page.filter((row) => {
      const key = keyOf(row);
      if (!key) return true;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }

  private changed(): void {
    this.view.set({ rows: this.rows, busy: this.busy, ended: this.ended, failure: this.failure });
    this.onChange?.();
  }
}
