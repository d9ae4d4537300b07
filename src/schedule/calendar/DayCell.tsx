import { dateName } from './CalendarDate.ts';
import type { PaintPlan } from './CalendarDayPainter.ts';
import type { DayModel } from './DayModel.ts';

interface DayCellProps {
  day: DayModel;
  selected: boolean;
  plan: PaintPlan;
  width: number;
  height: number;
  onTap: () => void;
}

/**
 * One day as a button named by its date, drawn from its paint plan: the marks as circles, and over them the lines
 * of text, each across the cell's width and centred in its line box. The lines are text of the page, not of the
 * drawing: a month of cells is some seventy lines, and the browser lays text in a drawing out line by line with a font
 * of its own, which on a cold start, and most where the first font lacks the glyphs, takes several times as long.
 */
export function DayCell({ day, selected, plan, width, height, onTap }: DayCellProps) {
  return (
    <button
      type="button"
      className="day-cell"
      aria-label={dateName(day.date)}
      aria-pressed={selected}
      disabled={!day.inRange}
      onClick={onTap}
      style={{ width, height }}
    >
      {plan.discs.length > 0 && (
        <svg width={width} height={height} aria-hidden="true">
          {plan.discs.map((disc, i) => (
            <circle key={i} cx={disc.cx} cy={disc.cy} r={disc.r} fill={disc.color} />
          ))}
        </svg>
      )}
      {plan.texts.map((line, i) => {
        const lineBox = line.fontSize * (line.lineHeight ?? 1.17);
        return (
          <span
            key={i}
            className="day-cell-line"
            aria-hidden="true"
            style={{ top: line.top, height: lineBox, lineHeight: `${lineBox}px`, fontSize: line.fontSize, color: line.color }}
          >
            {line.text}
          </span>
        );
      })}
    </button>
  );
}
