/*
 * Checks the calendar's date logic without rendering anything: the text under a day, where the
 * selection lands after paging, the events a controller raises, and the grids of days that month
 * and week pages consist of. The label, selection and page functions are called directly with
 * plain year-month-day records. The controller case is one sequence on a single instance, so each
 * step starts from the selection and page that the steps before it left.
 */
import { CalendarController } from './CalendarController.ts';
import { lunarLabel } from './lunarLabel.ts';
import { monthPage, weekPage } from './DayModel.ts';
import { selectionOnMonthPage, selectionOnWeekPage } from './pagedSelection.ts';

describe('lunar labels', () => {
  // The rows cover the label's different sources: a lunar festival, a solar festival, solar terms,
  // the first day of an ordinary and of a leap month, and plain days. 6 January 2021 is lunar day
  // 23: tens index 2 gives 廿 and unit index 3 - 1 = 2 gives 三.
  it.each([
    [{ year: 2021, month: 2, day: 12 }, '春节'],
    [{ year: 2021, month: 10, day: 1 }, '国庆节'],
    [{ year: 2021, month: 1, day: 5 }, '小寒'],
    [{ year: 2021, month: 12, day: 21 }, '冬至'],
    [{ year: 2021, month: 1, day: 13 }, '腊月'],
    [{ year: 2023, month: 3, day: 22 }, '闰二月'],
    [{ year: 2021, month: 1, day: 6 }, '廿三'],
    [{ year: 2021, month: 2, day: 13 }, '初二'],
  ])('%o is %s', (date, label) => {
    expect(lunarLabel(date)).toBe(label);
  });
});

describe('paging keeps the selection on the page shown', () => {
  // The day is capped at the length of the month paged to: min(31, 28) for February 2021, min(31,
  // 29) in the leap year 2024, while the 15th stays as it is. `as const` keeps year and month a
  // pair for the type checker.
  it.each([
    [{ year: 2021, month: 1, day: 31 }, [2021, 2], { year: 2021, month: 2, day: 28 }],
    [{ year: 2024, month: 3, day: 31 }, [2024, 2], { year: 2024, month: 2, day: 29 }],
    [{ year: 2021, month: 1, day: 15 }, [2021, 2], { year: 2021, month: 2, day: 15 }],
  ] as const)('month: %o on %o → %o', (selected, [year, month], expected) => {
    expect(selectionOnMonthPage(selected, year, month)).toEqual(expected);
  });

  // The selected weekday, counted from Monday as 0, is added to the new Monday: a Friday is 4, so
  // 1 February becomes 5 February, and a Sunday is 6, so 4 January becomes 10 January. Clamping to
  // the range comes after the addition.
  it.each([
    // Friday 29 January; the next week starts on Monday 1 February: its Friday, not three weeks on.
    [{ year: 2021, month: 1, day: 29 }, { year: 2021, month: 2, day: 1 }, { year: 2021, month: 2, day: 5 }],
    // Tuesday 2 February, back to the week of Monday 25 January.
    [{ year: 2021, month: 2, day: 2 }, { year: 2021, month: 1, day: 25 }, { year: 2021, month: 1, day: 26 }],
    // Sunday 3 January, on to the week of Monday 4 January.
    [{ year: 2021, month: 1, day: 3 }, { year: 2021, month: 1, day: 4 }, { year: 2021, month: 1, day: 10 }],
    // The range starts on Friday 1 January 1971: a Monday before it stays at the first day.
    [{ year: 1971, month: 1, day: 4 }, { year: 1970, month: 12, day: 28 }, { year: 1971, month: 1, day: 1 }],
  ])('week: %o on the week of %o → %o', (selected, monday, expected) => {
    expect(selectionOnWeekPage(selected, monday)).toEqual(expected);
  });
});

describe('CalendarController', () => {
  it('raises events only for what the user does, and pages within 1971 to 2055', () => {
    const controller = new CalendarController({ year: 2021, month: 1, day: 5 });
    // One list takes all four kinds of event, so the comparison further down also checks their
    // order across kinds.
    const events: unknown[] = [];
    controller.on('monthPaged', (e) => events.push(['month', e]));
    controller.on('weekPaged', (e) => events.push(['week', e]));
    controller.on('dateSelected', (e) => events.push(['date', e]));
    controller.on('expandChanged', (e) => events.push(['expand', e]));

    // Calls made by the program move the selection and the page silently; a listener would
    // otherwise take them for the user's own actions.
    controller.selectDate({ year: 2021, month: 1, day: 8 });
    controller.moveTo({ year: 2021, month: 3, day: 1 });
    expect(events).toEqual([]);

    // The page stood on March after moveTo, so this step lands on April and raises the first
    // event.
    controller.page(1);
    controller.tapDate({ year: 2021, month: 3, day: 31 });
    // A day of the next month, tapped in the grid, brings its month along.
    controller.tapDate({ year: 2021, month: 4, day: 1 });
    expect(controller.view.get().pageStart).toEqual({ year: 2021, month: 4, day: 1 });
    // Folding to week view starts the page at the Monday of the selected day's week: 1 April 2021
    // is a Thursday, hence 29 March.
    controller.toggleExpand();
    expect(controller.view.get().pageStart).toEqual({ year: 2021, month: 3, day: 29 });
    controller.page(-1);
    // The whole list is compared, so an extra event fails too: the tap that brings April along
    // raises no month event, and paging raises no date event.
    expect(events).toEqual([
      ['month', { year: 2021, month: 4 }],
      ['date', { year: 2021, month: 3, day: 31 }],
      ['date', { year: 2021, month: 4, day: 1 }],
      ['expand', false],
      ['week', { year: 2021, month: 3, day: 22 }],
    ]);

    // December 2055 is the last month of the range: paging on stays put, and a tapped day of 2056
    // leaves the selection unchanged.
    const edge = new CalendarController({ year: 2055, month: 12, day: 1 });
    edge.page(1);
    expect(edge.view.get().pageStart).toEqual({ year: 2055, month: 12, day: 1 });
    edge.tapDate({ year: 2056, month: 1, day: 1 });
    expect(edge.selectedDate).toEqual({ year: 2055, month: 12, day: 1 });
  });
});

describe('pages of days', () => {
  it('fills the weeks a month touches, Monday first, and marks the days of other months', () => {
    // 1 January 2021 is a Friday, so the first row begins four days earlier, on 28 December, and
    // the fifth row ends exactly on 31 January.
    const weeks = monthPage(2021, 1, { year: 2021, month: 1, day: 5 });
    expect(weeks).toHaveLength(5);
    expect(weeks[0][0].date).toEqual({ year: 2020, month: 12, day: 28 });
    expect(weeks[0].map((d) => d.inMonth)).toEqual([false, false, false, false, true, true, true]);
    expect(weeks.flat().filter((d) => d.selected).map((d) => d.date.day)).toEqual([5]);
    // February 2021 starts on a Monday and ends on a Sunday: exactly four weeks.
    expect(monthPage(2021, 2, { year: 2021, month: 2, day: 1 })).toHaveLength(4);
  });

  // The month comes from the Monday, not from the selection: 29 to 31 March count as inside, and 1
  // to 4 April as outside, although 1 April is the selected day.
  it('counts a week’s days to the month of its Monday', () => {
    const [week] = weekPage({ year: 2021, month: 3, day: 29 }, { year: 2021, month: 4, day: 1 });
    expect(week.map((d) => d.inMonth)).toEqual([true, true, true, false, false, false, false]);
  });
});
