import { useEffect, useRef, useState } from 'react';
import { PagedList, type PageRequest } from './PagedList.ts';

/** A page's paged list, redrawn on every change; the first page is asked for when the page opens. */
export function usePagedList<Row>(
  request: PageRequest<Row>,
  pageSize: number,
  onPage?: (pageNo: number, rows: Row[]) => void,
): PagedList<Row> {
  const [, setRevision] = useState(0);
  const latest = useRef({ request, onPage });
  latest.current = { request, onPage };
  const [list] = useState(
    () =>
      new PagedList<Row>(
        (...args) => latest.current.request(...args),
        pageSize,
        () => setRevision((r) => r + 1),
        (pageNo, rows) => latest.current.onPage?.(pageNo, rows),
      ),
  );
  useEffect(() => {
    list.load();
  }, [list]);
  return list;
}
