import { DESIGN_WIDTH, setSp, setWidth } from '../../app/views/screen.ts';
import { EMOJIS } from './chatPanelTexts.ts';
import { PANEL_HEIGHT } from './ExtensionPanel.tsx';

const EMOJIS_PER_ROW = 8;

export interface EmojiGridProps {
  /** Told of every tapped emoji; the grid stays open for more. */
  onEmoji: (emoji: string) => void;
  emojis?: readonly string[];
}

/** The emoji panel below the input bar: eight square cells to a row, scrolling inside the panel's height. */
export function EmojiGrid({ onEmoji, emojis = EMOJIS }: EmojiGridProps) {
  const side = setWidth(DESIGN_WIDTH / EMOJIS_PER_ROW);
  return (
    <div
      className="emoji-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${EMOJIS_PER_ROW}, ${side}px)`,
        gridAutoRows: `${side}px`,
        height: setWidth(PANEL_HEIGHT),
        overflowY: 'auto',
      }}
    >
      {emojis.map((emoji, index) => (
        <button
          key={index}
          type="button"
          className="emoji-cell"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: side,
            height: side,
            padding: 0,
            border: 0,
            background: 'none',
            fontSize: setSp(25),
            cursor: 'pointer',
          }}
          onClick={() => onEmoji(emoji)}
        >
          {emoji}
        </button>
      ))}
    </div>
  );
}
