/*
 * Draws the 我的 tab from two stores: the page state's snapshot gives the dates and the day's
 * schedules, and the calendar controller's view tells whether the month is expanded. Calendar
 * gestures reach the page state as controller events, which change the snapshot and load the day's
 * list. Row and button presses call the page state directly, and it opens pages, shows the delete
 * menu and reloads.
 */
import { AddOutline } from 'antd-mobile-icons';
import { useMemo } from 'react';
import { useStore } from '../app/Store.ts';
import { AppBar } from '../app/views/AppBar.tsx';
import { setSp, setWidth } from '../app/views/screen.ts';
import { CalendarView } from './calendar/CalendarView.tsx';
import { MonthPicture } from './calendar/MonthPicture.tsx';
import { dateLabelText } from './dayTexts.ts';
import { MySchedulePageState } from './MySchedulePageState.ts';
import { ScheduleRow } from './ScheduleRow.tsx';
import './schedule.css';
import { usePageState } from '../app/usePageState.ts';

/** The 我的 tab: this month's calendar, the selected day's schedules, and the way into the schedule pages. */
export function MySchedulePage() {
  const [state, { shownMonth, monthLabel, selectedDate, schedules, loadFailed }] = usePageState(() => new MySchedulePageState());
  // Collapsing the calendar changes the controller's store and not the snapshot, so it needs its
  // own subscription for the picture to go away in the week view.
  const { expanded } = useStore(state.calendarController.view);
  // The same picture element while the month stays, so the calendar does not redraw when the day's list comes.
  const background = useMemo(() => (expanded ? undefined : <MonthPicture month={shownMonth} />), [expanded, shownMonth]);

  // A failed load shows neither rows nor the empty-day line. The month bar follows the selected
  // date, while the picture follows shownMonth; in a week from 28 December to 3 January with the
  // Sunday selected, the bar names January although shownMonth is 12. Each row stores the press
  // position on pointer down, because the long press that follows opens the menu there. A schedule
  // without an id falls back to its index as key.
  return (
    <div className="page-body white my-schedule-page">
      <AppBar title="我的" showBack={false} />
      <div className="scroll">
        <div className="month-bar">{`${selectedDate.year}年 ${monthLabel}`}</div>
        <CalendarView
          controller={state.calendarController}
          variant="tab"
          dragToCollapse
          background={background}
        />
        <div className="grey-band" />
        <div className="schedule-heading">我的日程</div>
        <div className="schedule-date">{dateLabelText(selectedDate)}</div>
        {loadFailed ? null : schedules.length === 0 ? (
          <div className="no-schedule" style={{ fontSize: setSp(15), marginBottom: setWidth(20) }}>
            今天没有日程
          </div>
        ) : (
          <div className="schedule-list">
            {schedules.map((schedule, index) => (
              <ScheduleRow
                key={schedule.id ?? index}
                schedule={schedule}
                own={state.isOwn(schedule)}
                onDown={(position) => (state.pressPosition = position)}
                onTap={() => void state.openSchedule(schedule)}
                onLongPress={() => state.deleteSchedule(schedule)}
              />
            ))}
          </div>
        )}
        <div className="grey-band" />
      </div>
      <button type="button" className="schedule-fab" aria-label="新建日程" onClick={() => void state.newSchedule()}>
        <AddOutline fontSize={26} />
      </button>
    </div>
  );
}
