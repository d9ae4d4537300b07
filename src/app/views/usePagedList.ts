import { useEffect, useRef, useState } from 'react';
import { PagedList, type PageRequest } from './PagedList.ts';

/** A page's paged list, redrawn on every change; the first page is asked for when the page opens. */
export function usePagedList<Row>(request: PageRequest<Row>, pageSize: number): PagedList<Row> {
  const [, setRevision] = useState(0);
  const latest = useRef(request);
  latest.current = request;
  const [list] = useState(
    () => new PagedList<Row>((...args) => latest.current(...args), pageSize, () => setRevision((r) => r + 1)),
  );
  useEffect(() => {
    list.load();
  }, [list]);
  return list;
}
