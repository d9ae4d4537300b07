const MIN = 1;
const MAX = 4;
const DOUBLE_TAP_MS = 300;
/** A finger that travels farther than this before it lifts scrolled the page: it was no tap. */
const TAP_SLOP_PX = 10;

/**
 * Pinch and double-tap zoom for a view whose content draws itself at a width: while the fingers move the content
 * is only scaled (cheap), and when they lift the view is laid out at the new width and drawn sharp again, with the
 * point under the fingers kept in place. A double tap goes between the screen's width and twice it.
 */
export function attachZoom(view: HTMLElement, content: HTMLElement, apply: (scale: number) => void): () => void {
  let scale = 1;
  let pinch: { distance: number; x: number; y: number } | null = null;
  let live = 1;
  let lastTap = 0;
  /** Where the one finger of a touch that may still be a tap went down; none once it moved or a second joined. */
  let tapStart: { x: number; y: number } | null = null;

  const distance = (touches: TouchList) => Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);
  const commit = (next: number, x: number, y: number) => {
    const clamped = Math.min(MAX, Math.max(MIN, next));
    const box = view.getBoundingClientRect();
    const pointX = view.scrollLeft + x - box.left;
    const pointY = view.scrollTop + y - box.top;
    const factor = clamped / scale;
    scale = clamped;
    content.style.transform = '';
    apply(scale);
    view.scrollLeft = pointX * factor - (x - box.left);
    view.scrollTop = pointY * factor - (y - box.top);
  };

  const controller = new AbortController();
  const { signal } = controller;
  view.addEventListener(
    'touchstart',
    (event) => {
      tapStart = event.touches.length === 1 ? { x: event.touches[0].clientX, y: event.touches[0].clientY } : null;
      if (event.touches.length === 2) {
        const [a, b] = [event.touches[0], event.touches[1]];
        pinch = { distance: distance(event.touches), x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 };
        live = 1;
        content.style.transformOrigin = `${pinch.x - content.getBoundingClientRect().left}px ${pinch.y - content.getBoundingClientRect().top}px`;
      }
    },
    { passive: true, signal },
  );
  view.addEventListener(
    'touchmove',
    (event) => {
      const moved = tapStart && Math.hypot(event.touches[0].clientX - tapStart.x, event.touches[0].clientY - tapStart.y) > TAP_SLOP_PX;
      if (moved || event.touches.length !== 1) tapStart = null;
      if (!pinch || event.touches.length !== 2) return;
      event.preventDefault();
      live = Math.min(MAX / scale, Math.max(MIN / scale, distance(event.touches) / pinch.distance));
      content.style.transform = `scale(${live})`;
    },
    { passive: false, signal },
  );
  view.addEventListener('touchend', (event) => {
    if (pinch && event.touches.length < 2) {
      const { x, y } = pinch;
      pinch = null;
      commit(scale * live, x, y);
      return;
    }
    if (event.touches.length > 0) return;
    const tapped = tapStart !== null && event.changedTouches.length === 1;
    tapStart = null;
    if (!tapped) {
      // A scroll or the end of a pinch between two taps makes them no double tap.
      lastTap = 0;
      return;
    }
    const now = Date.now();
    if (now - lastTap < DOUBLE_TAP_MS) {
      // No mouse double-click follows, which would zoom back at once.
      event.preventDefault();
      const touch = event.changedTouches[0];
      commit(scale > 1 ? 1 : 2, touch.clientX, touch.clientY);
      lastTap = 0;
    } else {
      lastTap = now;
    }
  }, { signal });
  view.addEventListener(
    'dblclick',
    (event) => {
      // A double click zooms; the word it would select is let go.
      window.getSelection()?.removeAllRanges();
      commit(scale > 1 ? 1 : 2, event.clientX, event.clientY);
    },
    { signal },
  );
  return () => controller.abort();
}
