/*
 * Draws the delete and forward buttons of multi-select and passes their taps on to whoever owns
 * the selection. A tap runs from the view's button to the tool bar object, and from there to its
 * delegate. The bar itself holds no selection and no React state, so it can be made and called
 * without rendering.
 */
import { DeleteOutline, SendOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { setWidth } from '../app/views/screen.ts';
import { logger } from '../platform/log/logger.ts';

/** What the multi-select tool bar reports to its conversation page. */
export interface BottomToolBarDelegate {
  forwardSelectedMessages(): Promise<void>;
  deleteSelectedMessages(): void;
}

const NO_DELEGATE = '没有实现 BottomToolBarDelegate';

/** The tool bar that stands in for the input bar in multi-select; made once by the page, its delegate. */
export class BottomToolBar {
  /**
   * The delegate may be left out; both handlers then log a notice and do nothing else.
   */
  constructor(readonly delegate?: BottomToolBarDelegate) {}

  onDelete(): void {
    if (!this.delegate) {
      logger.log(NO_DELEGATE);
      return;
    }
    this.delegate.deleteSelectedMessages();
  }

  onForward(): void {
    if (!this.delegate) {
      logger.log(NO_DELEGATE);
      return;
    }
    // Nobody awaits a tap, so a rejected forwarding ends here in the log instead of as an
    // unhandled rejection.
    this.delegate.forwardSelectedMessages().catch((error: unknown) => logger.log('messages not forwarded', error));
  }
}

/**
 * In design units, scaled by setWidth: a 32 wide button with a margin of 8 on both sides takes 48
 * of the row.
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
  // Read afresh at each render, with a guard for rendering where no document exists. Only the
  // forward icon is flipped, so that its arrow follows the reading direction.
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
