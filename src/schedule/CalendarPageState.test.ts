/*
 * Drives the page state through its real calendar controller, with today fixed at Sunday, 31
 * January 2021. That date makes the edges visible: February has no 31st, and the next week lies
 * wholly in another month. Each case acts on a started state, then compares the published view
 * with the controller's own selection and page.
 */
import type { CalendarDate } from './calendar/CalendarDate.ts';
import { CalendarPageState } from './CalendarPageState.ts';

const TODAY: CalendarDate = { year: 2021, month: 1, day: 31 };

/**
 * The listeners are attached in start(), so without it taps and paging would move the calendar but
 * never reach the page's view.
 */
const started = () => {
  const state = new CalendarPageState(() => TODAY);
  state.start();
  return state;
};

describe('CalendarPageState', () => {
  it.each<[string, (state: CalendarPageState) => void, number, CalendarDate]>([
    ['a tap on the next month’s day in the month grid: that month', (state) => state.calendarController.tapDate({ year: 2021, month: 2, day: 1 }), 2, { year: 2021, month: 2, day: 1 }],
    ['a month paged on from the 31st: the last day of February', (state) => state.calendarController.page(1), 2, { year: 2021, month: 2, day: 28 }],
    [
      'a week paged on from Sunday the 31st: the next Sunday, in February',
      (state) => {
        state.showMonth(false);
        state.calendarController.page(1);
      },
      2,
      { year: 2021, month: 2, day: 7 },
    ],
    [
      'back to today after paging two months on',
      (state) => {
        // Two pages on from January is March, so backToToday must move the calendar's page back as
        // well as select the day.
        state.calendarController.page(1);
        state.calendarController.page(1);
        state.backToToday();
      },
      1,
      TODAY,
    ],
  ])('shows %s', (_case, act, shownMonth, selectedDate) => {
    const state = started();
    act(state);
    expect(state.view.get()).toEqual({ shownMonth, selectedDate });
    // The calendar marks the same day the page names.
    expect(state.calendarController.selectedDate).toEqual(selectedDate);
    // The tap listener reads pageStart while dateSelected is being handled, so the controller must
    // already have turned to February for the first case to give 2.
    expect(state.calendarController.view.get().pageStart.month).toBe(shownMonth);
    state.dispose();
  });

  it('leaves the view shown as it is when its own button is pressed', () => {
    const state = started();
    state.showMonth(true);
    expect(state.calendarController.expanded).toBe(true);
    state.showMonth(false);
    // A second press must do nothing: an unconditional toggle would open the month again.
    state.showMonth(false);
    expect(state.calendarController.expanded).toBe(false);
  });

  it('follows the calendar no more once the page has gone', () => {
    const state = started();
    // The controller still pages after this; only the page's subscriptions are cancelled, so the
    // view keeps January and the 31st.
    state.dispose();
    state.calendarController.page(1);
    expect(state.view.get()).toEqual({ shownMonth: 1, selectedDate: TODAY });
  });
});
