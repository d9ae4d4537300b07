import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRouter } from '../navigation/AppRouter.ts';
import { setSp } from '../views/screen.ts';

/** A point on the screen in CSS pixels of the viewport, as pointer events give it. */
export interface ScreenPoint {
  x: number;
  y: number;
}

/** What a popup menu answers when it is closed without a choice. */
export const UNDEFINED_MENU_KEY = 'UndefinedKey';

/** Keeps a menu this far from the screen's edges. */
const MENU_SCREEN_MARGIN = 8;

/** The press menu that the chat pages and the schedule list share. */
export const PopupMenu = {
  /**
   * A menu at a press position with one entry per item, in the map's order. The callback gets the chosen key, or
   * "UndefinedKey" when the menu is dismissed (a tap beside it, Escape, the system back). The system back closes
   * the menu alone, as on a phone: it belongs to the page under it, and left open over the page below it would
   * act for a page that has gone.
   */
  show(position: ScreenPoint, items: ReadonlyMap<string, string>, onSelected?: (key: string) => void): void {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let closed = false;
    const close = (key: string) => {
      if (closed) return;
      closed = true;
      releaseSystemBack();
      // Unmounted after the event that closed the menu has been handled, not inside it.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      onSelected?.(key);
    };
    const releaseSystemBack = AppRouter.stack.takeSystemBack(() => close(UNDEFINED_MENU_KEY));
    root.render(<PopupMenuView position={position} items={items} onClose={close} />);
  },
};

interface PopupMenuProps {
  position: ScreenPoint;
  items: ReadonlyMap<string, string>;
  onClose: (key: string) => void;
}

/**
 * Opens at the press point and stays on screen: a press in the right half opens the menu to the left of the
 * point, and a menu that would run off an edge is moved back inside it.
 */
function PopupMenuView({ position, items, onClose }: PopupMenuProps) {
  const menu = useRef<HTMLDivElement>(null);
  const [placed, setPlaced] = useState<ScreenPoint | null>(null);

  useLayoutEffect(() => {
    const element = menu.current;
    if (!element) return;
    const { width, height } = element.getBoundingClientRect();
    const screenWidth = window.innerWidth;
    const screenHeight = window.innerHeight;
    const preferredX = position.x > screenWidth - position.x ? position.x - width : position.x;
    setPlaced({
      x: clamp(preferredX, MENU_SCREEN_MARGIN, screenWidth - width - MENU_SCREEN_MARGIN),
      y: clamp(position.y, MENU_SCREEN_MARGIN, screenHeight - height - MENU_SCREEN_MARGIN),
    });
  }, [position]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose(UNDEFINED_MENU_KEY);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  return (
    <div
      className="popup-menu-mask"
      style={{ position: 'fixed', inset: 0, zIndex: 1000 }}
      onClick={() => onClose(UNDEFINED_MENU_KEY)}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div
        ref={menu}
        role="menu"
        className="popup-menu"
        style={{
          position: 'fixed',
          left: placed?.x ?? position.x,
          top: placed?.y ?? position.y,
          // Measured first, then shown where it fits, so it never flashes at the wrong place.
          visibility: placed ? 'visible' : 'hidden',
          minWidth: 112,
          maxWidth: 280,
          padding: '8px 0',
          background: '#fff',
          borderRadius: 4,
          boxShadow: '0 4px 16px rgba(0, 0, 0, 0.2)',
        }}
        onClick={(event) => event.stopPropagation()}
      >
        {[...items].map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="menuitem"
            className="popup-menu-item"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: '100%',
              height: 48,
              padding: '0 16px',
              border: 0,
              background: 'none',
              color: 'inherit',
              fontSize: setSp(16),
              cursor: 'pointer',
            }}
            onClick={() => onClose(key)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, max));
}
