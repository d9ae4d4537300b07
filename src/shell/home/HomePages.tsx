import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactNode, type WheelEvent } from 'react';

/** Where the browser tells no end of a scroll, the row counts as settled once it has been still this long. */
const SETTLE_MS = 150;
/**
 * The row snaps to its pages only while the user swipes: a snapping row that has put back a scroll would snap
 * again to the page that holds the focus.
 */
const SNAPPING = 'snapping';

/**
 * The pages off screen take no focus and no clicks: a keyboard's Tab walked into them, onto controls nobody could
 * see. React 18 knows no `inert` property, so the attribute is set here.
 */
function markOffScreenInert(row: HTMLElement | null, shown: number): void {
  const pages = row?.children ?? [];
  for (let index = 0; index < pages.length; index++) pages[index].toggleAttribute('inert', index !== shown);
}

export interface HomePagesHandle {
  /** Shows the page at once: the switch the tab bar makes looks immediate. */
  show(index: number): void;
}

interface HomePagesProps {
  /** One per page, in order; each page's element carries its key as `data-page-key`. */
  keys: string[];
  /** The page a swipe of the user's came to rest on, when it is another than the one shown. */
  onSettled: (index: number) => void;
  children: ReactNode[];
}

/**
 * The home's tab pages side by side in a row that the browser's own scroll snapping pages, a page a swipe, so the
 * signed-in start draws them with no gesture or animation library. Only the user's swipes (a touch, a pen, a
 * sideways wheel) and the tab bar move the row. Any other scroll of it (focus reaching a page off screen, an element
 * scrolled into view) is put back, so the page shown stays the one the tab bar names.
 */
export const HomePages = forwardRef<HomePagesHandle, HomePagesProps>(function HomePages({ keys, onSettled, children }, ref) {
  const row = useRef<HTMLDivElement>(null);
  const shown = useRef(0);
  /** From the user's press or sideways wheel until the row has settled after it. */
  const swiping = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout>>();
  const settledTo = useRef(onSettled);
  settledTo.current = onSettled;

  const restingLeft = (element: HTMLElement) => shown.current * element.clientWidth;

  const beginSwipe = () => {
    swiping.current = true;
    row.current?.classList.add(SNAPPING);
  };
  const settle = () => {
    clearTimeout(settleTimer.current);
    const element = row.current;
    if (!swiping.current || !element) return;
    swiping.current = false;
    element.classList.remove(SNAPPING);
    // Under another page the row has no width, and nothing of it moved.
    if (element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    element.scrollLeft = index * element.clientWidth;
    if (index === shown.current) return;
    shown.current = index;
    markOffScreenInert(element, index);
    settledTo.current(index);
  };

  useImperativeHandle(ref, () => ({
    show(index: number) {
      shown.current = index;
      markOffScreenInert(row.current, index);
      const element = row.current;
      if (element) element.scrollLeft = restingLeft(element);
    },
  }));

  useEffect(() => {
    const element = row.current;
    if (!element) return;
    markOffScreenInert(element, shown.current);
    element.addEventListener('scrollend', settle);
    // A new width keeps the page shown in place.
    const keepPageInPlace = () => {
      if (!swiping.current) element.scrollLeft = restingLeft(element);
    };
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(keepPageInPlace);
    resized?.observe(element);
    return () => {
      element.removeEventListener('scrollend', settle);
      resized?.disconnect();
      clearTimeout(settleTimer.current);
    };
  }, []);

  const settleSoon = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };
  const onScroll = () => {
    const element = row.current;
    if (!element) return;
    if (!swiping.current) {
      if (element.scrollLeft !== restingLeft(element)) element.scrollLeft = restingLeft(element);
      if (element.scrollTop !== 0) element.scrollTop = 0;
      return;
    }
    settleSoon();
  };
  const onPointerDown = () => {
    clearTimeout(settleTimer.current);
    beginSwipe();
  };
  const onWheel = (event: WheelEvent) => {
    if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
    beginSwipe();
    settleSoon();
  };

  // A press that ends (a tap, or a swipe the browser took over as a scroll) settles once the row is still.
  return (
    <div
      className="home-pages"
      ref={row}
      tabIndex={-1}
      onScroll={onScroll}
      onPointerDown={onPointerDown}
      onPointerUp={settleSoon}
      onPointerCancel={settleSoon}
      onWheel={onWheel}
    >
      {children.map((page, index) => (
        <div key={keys[index]} className="home-page-item" data-page-key={keys[index]}>
          {page}
        </div>
      ))}
    </div>
  );
});
