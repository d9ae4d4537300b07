import { useEffect, useState } from 'react';
import { useStore } from '../app/Store.ts';
import { AppBar } from '../app/views/AppBar.tsx';
import { CalendarController } from './calendar/CalendarController.ts';
import { sameDate, todayDate, type CalendarDate } from './calendar/CalendarDate.ts';
import { CalendarView } from './calendar/CalendarView.tsx';
import { MonthPicture } from './calendar/MonthPicture.tsx';
import { selectionOnMonthPage, selectionOnWeekPage } from './calendar/pagedSelection.ts';
import { dateLabelText } from './dayTexts.ts';
import './schedule.css';

const AGENDA = ['开会', '报告', '工作', '交流', '休息'];

interface CalendarPageView {
  shownMonth: number;
  selectedDate: CalendarDate;
}

/** "/calendar_page": the month or one week with lunar dates, the picked date, and a fixed agenda. */
export function CalendarPage() {
  const [calendarController] = useState(() => new CalendarController(todayDate(), true));
  const [view, setView] = useState<CalendarPageView>(() => ({ shownMonth: todayDate().month, selectedDate: todayDate() }));
  const { expanded: monthViewShown } = useStore(calendarController.view);

  useEffect(() => {
    // Paging keeps the selection on the page shown (see pagedSelection).
    const showPaged = (shownMonth: number, date: CalendarDate) => {
      calendarController.selectDate(date);
      setView({ shownMonth, selectedDate: date });
    };
    const subscriptions = [
      calendarController.on('dateSelected', (date) =>
        setView({ shownMonth: calendarController.view.get().pageStart.month, selectedDate: date }),
      ),
      calendarController.on('monthPaged', ({ year, month }) =>
        showPaged(month, selectionOnMonthPage(calendarController.selectedDate, year, month)),
      ),
      calendarController.on('weekPaged', (monday) => showPaged(monday.month, selectionOnWeekPage(calendarController.selectedDate, monday))),
    ];
    return () => subscriptions.forEach((cancel) => cancel());
  }, [calendarController]);

  const backToToday = () => {
    const today = todayDate();
    calendarController.selectDate(today);
    calendarController.moveTo(today);
    setView({ shownMonth: today.month, selectedDate: today });
  };

  // The button of the view already shown leaves it as it is.
  const showMonth = (month: boolean) => {
    if (month !== calendarController.expanded) calendarController.toggleExpand();
  };

  const viewSwitch = (
    <div className="view-switch">
      <button type="button" aria-pressed={monthViewShown} onClick={() => showMonth(true)}>
        月
      </button>
      <button type="button" aria-pressed={!monthViewShown} onClick={() => showMonth(false)}>
        周
      </button>
    </div>
  );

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
            <button type="button" className="today-button" onClick={backToToday}>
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
