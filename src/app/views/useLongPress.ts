import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;

export interface PressPoint {
  x: number;
  y: number;
}

/**
 * A press held in place for half a second, or the browser's context-menu gesture (a right click, or a long touch
 * on phones that report one). The click that ends a long press is swallowed, so it is not also a tap, neither on
 * this part nor on anything inside it. `onDown` hears where every press starts.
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
      timer.current = setTimeout(() => fire(position), LONG_PRESS_MS);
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
    onClickCapture: (event: MouseEvent) => {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
    },
  };
}
