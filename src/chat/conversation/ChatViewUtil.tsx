import type { ReactElement } from 'react';
import { PopupMenu, type ScreenPoint } from '../../app/overlay/PopupMenu.tsx';
import { asset } from '../../app/views/asset.ts';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { useToday } from '../../app/views/useToday.ts';
import { MessageTimeUtil } from './MessageTimeUtil.ts';

export type { ScreenPoint } from '../../app/overlay/PopupMenu.tsx';

/** The time label above a message; drawn again when the day turns, as its text names the day relative to today. */
function TimeChip({ time }: { time: number | null | undefined }) {
  useToday();
  const text = MessageTimeUtil.formatTime(time);
  return (
    <div className="time-chip-line" style={{ display: 'flex', justifyContent: 'center', margin: `${setWidth(5)}px 0 ${setWidth(7)}px` }}>
      <span
        className="time-chip"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: setWidth(15 + 10 * text.length),
          height: setWidth(21),
          borderRadius: setWidth(25),
          background: 'rgba(0, 0, 0, 0.3)',
          color: '#fff',
          fontSize: setSp(12),
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** Small views of the chat pages and the message views. */
export const ChatViewUtil = {
  /** The press menu of the app base; the chat pages reach it here. */
  showPopupMenu(position: ScreenPoint, items: ReadonlyMap<string, string>, onSelected?: (key: string) => void): void {
    PopupMenu.show(position, items, onSelected);
  },

  /** The placeholder wherever a part is left out. */
  emptyBox(): ReactElement {
    return <div className="empty-box" style={{ width: 1, height: 1 }} />;
  },

  /** The time label above a message: a dark rounded chip whose width grows with the text. */
  timeChip(time: number | null | undefined): ReactElement {
    return <TimeChip time={time} />;
  },

  /** One tile of the extension panel: the picture on a white rounded square, the label under it. */
  extensionItem(picture: string, label: string, onTap?: () => void): ReactElement {
    return (
      <div className="extension-item" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: setWidth(5) }}>
        <button
          type="button"
          aria-label={label}
          className="extension-item-tile"
          style={{
            boxSizing: 'border-box',
            width: setWidth(50),
            height: setWidth(50),
            padding: `${setWidth(15)}px ${setWidth(10)}px`,
            border: 0,
            borderRadius: setWidth(16),
            background: '#fff',
            cursor: 'pointer',
          }}
          onClick={() => onTap?.()}
        >
          <img src={asset(picture)} alt="" style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }} />
        </button>
        <span style={{ marginTop: setWidth(5), color: '#999', fontSize: setSp(12.5) }}>{label}</span>
      </div>
    );
  },
};
