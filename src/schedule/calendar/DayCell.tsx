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

/** One day as a button named by its date, drawn from its paint plan. */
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
      <svg width={width} height={height} aria-hidden="true">
        {plan.discs.map((disc, i) => (
          <circle key={i} cx={disc.cx} cy={disc.cy} r={disc.r} fill={disc.color} />
        ))}
        {plan.texts.map((line, i) => {
          const lineBox = line.fontSize * (line.lineHeight ?? 1.17);
          return (
            <text
              key={i}
              x={width / 2}
              y={line.top + lineBox / 2}
              fontSize={line.fontSize}
              fill={line.color}
              textAnchor="middle"
              dominantBaseline="central"
            >
              {line.text}
            </text>
          );
        })}
      </svg>
    </button>
  );
}
