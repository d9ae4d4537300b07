import { setWidth } from '../../app/views/screen.ts';
import { ChatViewUtil } from '../conversation/ChatViewUtil.tsx';

/** The height of every panel below the input bar, in design units. */
export const PANEL_HEIGHT = 180;

const ITEMS_PER_ROW = 4;

/** One tile of the extension panel. */
export interface ExtensionItem {
  label: string;
  /** An asset path ("assets/images/…"). */
  icon: string;
  /** Started by a tap, which it does not hold up. */
  action: () => Promise<void>;
}

/** The extension panel below the input bar: its tiles, four to a row. */
export function ExtensionPanel({ items }: { items: readonly ExtensionItem[] }) {
  return (
    <div
      className="extension-panel"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${ITEMS_PER_ROW}, 1fr)`,
        alignContent: 'start',
        height: setWidth(PANEL_HEIGHT),
        overflowY: 'auto',
      }}
    >
      {items.map((item) => (
        <div key={item.label}>{ChatViewUtil.extensionItem(item.icon, item.label, () => void item.action())}</div>
      ))}
    </div>
  );
}
