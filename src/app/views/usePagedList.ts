import { useEffect, useRef, useState } from 'react';
import { useStore } from '../Store.ts';
import { PagedList, type PagedRows, type PageRequest } from './PagedList.ts';

/**
 * A page's paged list, made once, its first page asked for when the page opens. The page draws from the view
 * returned beside it, and calls the list's load and reload.
 */
export function usePagedList<Row>(
  request: PageRequest<Row>,
  pageSize: number,
  onPage?: (pageNo: number, rows: Row[]) => void,
): { list: PagedList<Row>; view: PagedRows<Row> } {
  const latest = useRef({ request, onPage });
  latest.current = { request, onPage };
  const [list] = useState(
    () =>
      new PagedList<Row>(
        (...args) => latest.current.request(...args),
        pageSize,
        undefined,
        (pageNo, rows) => latest.current.onPage?.(pageNo, rows),
      ),
  );
  useEffect(() => {
    list.load();
  }, [list]);
  return { list, view: useStore(list.view) };
}
