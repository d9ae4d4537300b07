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
  /** Read with useStore by the page that draws the list; a new value after every change. */
  readonly view = new Store<PagedRows<Row>>({ rows: this.rows, busy: this.busy, ended: this.ended });

  constructor(
    private readonly request: PageRequest<Row>,
    private readonly pageSize: number,
    /** Told after each change, once the view holds it. */
    private readonly onChange?: () => void,
    /** A page of the current keyword has arrived, before the redraw that shows it. */
    private readonly onPage?: (pageNo: number, rows: Row[]) => void,
  ) {}

  load(): void {
    if (this.busy || this.ended) return;
    // Rows the user took off are gone from the server's list too, which closes up behind them: the next row is
    // at the server's position rows.length, so the page holding it is asked for and the rows already shown are
    // passed over. Without a removal that is simply the next page.
    this.pageNo = Math.floor(this.rows.length / this.pageSize) + 1;
    const shown = this.rows.length % this.pageSize;
    this.busy = true;
    this.failure = undefined;
    this.changed();
    const generation = this.generation;
    const current = () => generation === this.generation;
    this.request(this.keyword, this.pageNo, this.pageSize).then(
      (answer) => {
        if (!current()) return;
        const page = answer.slice(shown);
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
    this.rows = kept;
    this.changed();
  }

  reload(keyword: string): void {
    this.generation += 1;
    this.rows = [];
    this.keyword = keyword;
    this.pageNo = 1;
    this.busy = false;
    this.ended = false;
    this.load();
  }

  private changed(): void {
    this.view.set({ rows: this.rows, busy: this.busy, ended: this.ended, failure: this.failure });
    this.onChange?.();
  }
}
