/*
 * Draws the full-page calendar with its month/week switch, the picked date and a fixed list of
 * entries. Taps and paging go to the calendar controller, whose events the page state turns into a
 * shown month and a selected date; the page redraws from that snapshot. The switch and the 今
 * button go through the page state, which drives the controller in turn.
 */
import { useStore } from '../app/Store.ts';
import { AppBar } from '../app/views/AppBar.tsx';
import { sameDate, todayDate } from './calendar/CalendarDate.ts';
import { CalendarView } from './calendar/CalendarView.tsx';
import { MonthPicture } from './calendar/MonthPicture.tsx';
import { CalendarPageState } from './CalendarPageState.ts';
import { dateLabelText } from './dayTexts.ts';
import './schedule.css';
import { usePageState } from '../app/usePageState.ts';

/**
 * The labels also serve as React keys, so they must stay distinct.
 */
const AGENDA = ['开会', '报告', '工作', '交流', '休息'];

/** "/calendar_page": the month or one week with lunar dates, the picked date, and a fixed agenda. */
export function CalendarPage() {
  const [state, view] = usePageState(() => new CalendarPageState());
  const { calendarController } = state;
  // Whether the month is expanded is not in the page state's snapshot, and showMonth publishes no
  // change of its own, so the controller's store is subscribed to directly; without this the
  // switch and the picture would not follow a toggle.
  const { expanded: monthViewShown } = useStore(calendarController.view);

  const viewSwitch = (
    <div className="view-switch">
      <button type="button" aria-pressed={monthViewShown} onClick={() => state.showMonth(true)}>
        月
      </button>
      <button type="button" aria-pressed={!monthViewShown} onClick={() => state.showMonth(false)}>
        周
      </button>
    </div>
  );

  // The 今 button gives way to an empty span when today is selected, so the date label stays the
  // second of three children in its row.
  return (
    <div className="page-body calendar-page">
      <AppBar title="日历" right={viewSwitch} />
      <div className="scroll">
        <CalendarView
          controller={calendarController}
          variant="page"
          background={monthViewShown ? <MonthPicture month={view.shownMonth} /> : undefined}
        />
        <div className="date-row">
          {sameDate(view.selectedDate, todayDate()) ? (
            <span />
          ) : (
            <button type="button" className="today-button" onClick={() => state.backToToday()}>
              今
            </button>
          )}
          <span className="date-label">{dateLabelText(view.selectedDate)}</span>
          <span />
        </div>
        {AGENDA.map((label) => (
          <AgendaEntry key={label} label={label} />
        ))}
      </div>
    </div>
  );
}

/** One fixed entry of the day's agenda, on a timeline. */
function AgendaEntry({ label }: { label: string }) {
  return (
    <div className="agenda-entry">
      <span className="agenda-time">01:00</span>
      <div className="agenda-card">{label}</div>
    </div>
  );
}
