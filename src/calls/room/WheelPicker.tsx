import { useRef, useState } from 'react';

const ROW_HEIGHT = 20;
const WHEEL_HEIGHT = 200;
/** Room above the first row and below the last, so that each can stand in the middle. */
const EDGE = (WHEEL_HEIGHT - ROW_HEIGHT) / 2;

/**
 * A wheel of rows that starts at its first row and reports each row that comes to the middle, one by one as the
 * wheel passes them. A tap on a row scrolls it there.
 */
export function WheelPicker({ rows, onSelect, label }: { rows: readonly string[]; onSelect: (index: number) => void; label: string }) {
  const wheel = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(0);
  const last = useRef(0);

  const onScroll = () => {
    const element = wheel.current;
    if (!element) return;
    const index = Math.min(rows.length - 1, Math.max(0, Math.round(element.scrollTop / ROW_HEIGHT)));
    if (index === last.current) return;
    // Every row between the last one and this one has passed the middle.
    const step = index > last.current ? 1 : -1;
    for (let row = last.current + step; row !== index + step; row += step) onSelect(row);
    last.current = index;
    setSelected(index);
  };

  return (
    <div
      className="rtc-wheel"
      ref={wheel}
      role="listbox"
      aria-label={label}
      onScroll={onScroll}
      style={{ height: WHEEL_HEIGHT, paddingTop: EDGE, paddingBottom: EDGE }}
    >
      {rows.map((text, index) => (
        <div
          key={text}
          role="option"
          aria-selected={index === selected}
          className={index === selected ? 'rtc-wheel-row rtc-wheel-selected' : 'rtc-wheel-row'}
          style={{ height: ROW_HEIGHT, lineHeight: `${ROW_HEIGHT}px` }}
          onClick={() => {
            if (wheel.current) wheel.current.scrollTop = index * ROW_HEIGHT;
          }}
        >
          {text}
        </div>
      ))}
    </div>
  );
}
