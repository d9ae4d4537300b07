/*
 * Draws the row of icon buttons that stands in for the input bar and passes each tap to the
 * `BottomToolBar` it is given. The view holds no state of its own: the tool bar decides what a tap
 * does, including when nobody listens.
 */
import { DeleteOutline, SendOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { setWidth } from '../../app/views/screen.ts';
import type { BottomToolBar } from './BottomToolBar.ts';

/**
 * Design units, which `setWidth` scales with the screen: 32 becomes about 27.3 on a screen 320
 * wide.
 */
const ICON_SIZE = 32;
const ICON_MARGIN = 8;

function ToolButton({ label, mirrored = false, onTap, children }: { label: string; mirrored?: boolean; onTap: () => void; children: ReactNode }) {
  const size = setWidth(ICON_SIZE);
  return (
    <button
      type="button"
      aria-label={label}
      className="bottom-tool-bar-button"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        margin: setWidth(ICON_MARGIN),
        padding: 0,
        border: 0,
        background: 'none',
        color: '#34404c',
        fontSize: size,
        cursor: 'pointer',
        transform: mirrored ? 'scaleX(-1)' : undefined,
      }}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/** A white row with the delete and the forward button, spread evenly across the width. */
export function BottomToolBarView({ toolBar }: { toolBar: BottomToolBar }) {
  // Read at each render, with no listener on `dir`, so a changed direction shows at the next
  // render. The `typeof` guard lets the view render where there is no DOM; it then counts as
  // left-to-right.
  const rightToLeft = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  return (
    <div className="bottom-tool-bar" style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', background: '#fff' }}>
      <ToolButton label="删除" onTap={() => toolBar.onDelete()}>
        <DeleteOutline />
      </ToolButton>
      <ToolButton label="转发" mirrored={rightToLeft} onTap={() => toolBar.onForward()}>
        <SendOutline />
      </ToolButton>
    </div>
  );
}
