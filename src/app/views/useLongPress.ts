import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;
/** How long after the finger lifts the click that ends its press may still come. */
const CLICK_AFTER_LIFT_MS = 300;

export interface PressPoint {
  x: number;
  y: number;
}

/**
 * Swallows the click that ends a held press, wherever it lands: a touch browser sends it to what lies under the
 * finger when it lifts, which by then may be the mask or a button of what the press opened. Watching ends with
 * that click, with the next press, or shortly after the lift when no click comes.
 */
function swallowClickEndingPress(): void {
  let lifted: ReturnType<typeof setTimeout> | undefined;
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  const lift = () => {
    clearTimeout(lifted);
    lifted = setTimeout(stop, CLICK_AFTER_LIFT_MS);
  };
  const stop = () => {
    clearTimeout(lifted);
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', stop, true);
    window.removeEventListener('pointerup', lift, true);
    window.removeEventListener('pointercancel', lift, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', stop, true);
  window.addEventListener('pointerup', lift, true);
  window.addEventListener('pointercancel', lift, true);
}

/**
 * A press held in place for half a second, or the browser's context-menu gesture (a right click, or a long touch
 * on phones that report one). The click that ends a held press is swallowed, so it is not also a tap, neither on
 * this part nor on what the press opened; the context-menu gesture ends without one. `onDown` hears where every
 * press starts.
 */
export function useLongPress(onLongPress: (position: PressPoint) => void, onDown?: (position: PressPoint) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<PressPoint | null>(null);
  const fired = useRef(false);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const fire = (position: PressPoint) => {
    cancel();
    fired.current = true;
    onLongPress(position);
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      fired.current = false;
      const position = { x: event.clientX, y: event.clientY };
      onDown?.(position);
      if (event.button !== 0) return;
      start.current = position;
      timer.current = setTimeout(() => {
        swallowClickEndingPress();
        fire(position);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      if (!fired.current) fire({ x: event.clientX, y: event.clientY });
    },
  };
}
