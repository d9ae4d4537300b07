import { PageState } from '../PageState.ts';
import { PagedList, type PagedRows, type PageRequest } from './PagedList.ts';

/**
 * The state of a page (or a shared view) whose content is one paged backend list: its first page is asked for
 * when the page shows. Pages with more to do extend it with their operations; the view is the list's rows.
 */
export class PagedListState<Row, V extends PagedRows<Row> = PagedRows<Row>> extends PageState<V> {
  readonly list: PagedList<Row>;

  constructor(
    request: PageRequest<Row>,
    pageSize: number,
    onPage?: (pageNo: number, rows: Row[]) => void,
    /** What tells two rows apart, so that a row the server's list moved onto the next page is not shown twice. */
    keyOf?: (row: Row) => string | undefined,
  ) {
    super();
    this.list = new PagedList(request, pageSize, () => this.changed(), onPage, keyOf);
  }

  /** A list that is still loading, or has rows, is not asked again when the page shows again. */
  protected override onStart(): void {
    if (this.list.rows.length === 0) this.list.load();
  }

  protected snapshot(): V {
    return { ...this.list.view.get() } as V;
  }

  load(): void {
    this.list.load();
  }

  reload(keyword: string): void {
    this.list.reload(keyword);
  }

  /** Starts over with the keyword shown now. */
  reloadShown(): void {
    this.list.reload(this.list.keyword);
  }
}
