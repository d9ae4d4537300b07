import { memo, useMemo, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useStore } from '../../app/Store.ts';
import { setWidth } from '../../app/views/screen.ts';
import { useToday } from '../../app/views/useToday.ts';
import { todayDate } from './CalendarDate.ts';
import type { CalendarController } from './CalendarController.ts';
import { CalendarDayPainter, cellSelected, type PainterVariant } from './CalendarDayPainter.ts';
import { DayCell } from './DayCell.tsx';
import { monthPage, weekPage } from './DayModel.ts';
import { WeekdayHeader } from './WeekdayHeader.tsx';

/** A drag shorter than this is a tap. */
const DRAG_THRESHOLD = 40;

interface CalendarViewProps {
  controller: CalendarController;
  variant: PainterVariant;
  /** A vertical drag collapses the month to its week, and opens it again. */
  dragToCollapse?: boolean;
  /** Drawn behind the grid. */
  background?: ReactNode;
}

/**
 * The month grid (or one week of it), paged by a horizontal swipe. It draws from its controller's store, so a
 * page around it that redraws for something else (its day's schedules) leaves its six weeks of cells alone.
 */
export const CalendarView = memo(function CalendarView({ controller, variant, dragToCollapse = false, background }: CalendarViewProps) {
  const { selected, expanded, pageStart } = useStore(controller.view);
  const weeks = useMemo(
    () => (expanded ? monthPage(pageStart.year, pageStart.month, selected) : weekPage(pageStart, selected)),
    [expanded, pageStart, selected],
  );
  // Today's mark moves when the day turns with the calendar on screen.
  useToday();
  const today = todayDate();
  const cellWidth = setWidth(375) / 7;
  const cellHeight = setWidth(62);
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);

  const onPointerDown = (event: PointerEvent) => {
    // The calendar's swipes page the calendar, not the home page's tabs around it.
    event.stopPropagation();
    drag.current = { x: event.clientX, y: event.clientY, moved: false };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = drag.current;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) >= DRAG_THRESHOLD && Math.abs(dx) > Math.abs(dy)) {
      start.moved = true;
      controller.page(dx < 0 ? 1 : -1);
    } else if (dragToCollapse && Math.abs(dy) >= DRAG_THRESHOLD && (dy < 0) === controller.expanded) {
      start.moved = true;
      controller.toggleExpand();
    }
  };
  // A drag that ended on a day is no tap on it.
  const tapped = (handler: () => void) => () => {
    if (drag.current?.moved) return;
    handler();
  };

  const gridStyle: CSSProperties = { rowGap: setWidth(5), touchAction: dragToCollapse ? 'none' : 'pan-y' };
  return (
    <div className={`calendar-view ${expanded ? 'month' : 'week'}`} data-testid="calendar-view">
      {background}
      <WeekdayHeader />
      <div
        className="calendar-grid"
        role="grid"
        style={gridStyle}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
      >
        {weeks.map((week) => (
          <div className="calendar-week" role="row" key={`${week[0].date.year}-${week[0].date.month}-${week[0].date.day}`}>
            {week.map((day) => {
              const shownSelected = cellSelected(day, expanded, selected, today);
              const plan = new CalendarDayPainter(day, variant, today).paint(shownSelected, cellWidth, cellHeight);
              return (
                <DayCell
                  key={day.date.day + day.date.month * 100}
                  day={day}
                  selected={shownSelected}
                  plan={plan}
                  width={cellWidth}
                  height={cellHeight}
                  onTap={tapped(() => controller.tapDate(day.date))}
                />
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
});
