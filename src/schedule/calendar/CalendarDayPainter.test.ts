/*
 * Checks what a calendar cell would draw without drawing it: the painter returns a plan of discs
 * and text lines, and the tests compare its numbers and colours. The helpers build a day, paint it
 * at a fixed size with a fixed today, and pick out the text colours. Separate groups cover the
 * marks, the texts with their shortening, and the rule that decides which cell looks selected.
 */
import { BLACK, BLUE, CalendarDayPainter, cellSelected, fitLabel, GREY, LABEL_GREY, WHITE, type PainterVariant } from './CalendarDayPainter.ts';
import type { CalendarDate } from './CalendarDate.ts';
import type { DayModel } from './DayModel.ts';

/**
 * With this size the centre is at 25, 30, which the expected positions and radii below are worked
 * out from.
 */
const W = 50;
const H = 60;
// Tuesday 5 January 2021; the 9th is a Saturday, the 10th a Sunday.
const TODAY = { year: 2021, month: 1, day: 5 };

/**
 * The selected flag stays false here because paint takes the selection as its own argument and
 * does not read it from the day.
 */
const day = (date: CalendarDate, inMonth = true, inRange = true): DayModel => ({ date, inMonth, inRange, selected: false, lunar: '廿二' });
/**
 * Passes today in explicitly, so the results do not depend on the date on which the tests run.
 */
const plan = (variant: PainterVariant, d: DayModel, selected: boolean, today: CalendarDate = TODAY) =>
  new CalendarDayPainter(d, variant, today).paint(selected, W, H);
/**
 * Gives the number's colour first and the label's second, the order of the pairs expected below.
 */
const colours = (p: ReturnType<typeof plan>) => p.texts.map((t) => t.color);

describe('CalendarDayPainter marks', () => {
  // The tab's discs sit 4 below the middle, at 60 / 2 + 4 = 34, and today's radius is (50 - 4) / 2
  // = 23. The page centres its disc at 30 with radius (50 - 8) / 2 = 21.
  it.each([
    ['tab, today', 'tab', TODAY, false, [{ cx: 25, cy: 34, r: 23, color: BLUE }]],
    ['tab, today selected', 'tab', TODAY, true, [{ cx: 25, cy: 34, r: 23, color: BLUE }]],
    ['tab, another day selected', 'tab', { year: 2021, month: 1, day: 6 }, true, [
      { cx: 25, cy: 34, r: 25, color: BLUE },
      { cx: 25, cy: 34, r: 24, color: WHITE },
    ]],
    ['tab, another day', 'tab', { year: 2021, month: 1, day: 6 }, false, []],
    ['page, today', 'page', TODAY, false, [{ cx: 25, cy: 30, r: 21, color: BLUE }]],
    ['page, another day selected', 'page', { year: 2021, month: 1, day: 6 }, true, [{ cx: 25, cy: 30, r: 21, color: BLUE }]],
  ] as const)('%s', (_case, variant, date, selected, discs) => {
    // The order of the discs counts: the white one of radius 24 is drawn over the blue one of
    // radius 25, which leaves a ring 1 wide.
    expect(plan(variant, day(date), selected).discs).toEqual(discs);
  });
});

describe('CalendarDayPainter texts', () => {
  it('lays the number at 10 in size 16 and the label at half height in size 12, 1.8 high', () => {
    expect(plan('tab', day({ year: 2021, month: 1, day: 6 }), false).texts).toEqual([
      { text: '6', top: 10, fontSize: 16, color: BLACK },
      { text: '廿二', top: 30, fontSize: 12, lineHeight: 1.8, color: LABEL_GREY },
    ]);
  });

  // The rows fix which rule wins: today comes before everything else, a day outside the month or
  // range is grey even on a weekend, and only then does the weekend blue apply. On the page, a
  // selected cell overrides all of these with white.
  it.each([
    ['a weekday of the month', 'tab', day({ year: 2021, month: 1, day: 6 }), false, TODAY, [BLACK, LABEL_GREY]],
    ['a weekend day of the month', 'tab', day({ year: 2021, month: 1, day: 9 }), false, TODAY, [BLUE, BLUE]],
    ['a Saturday of the next month', 'tab', day({ year: 2021, month: 2, day: 6 }, false), false, TODAY, [GREY, GREY]],
    ['a day out of range', 'page', day({ year: 1970, month: 12, day: 30 }, true, false), false, TODAY, [GREY, GREY]],
    ['today on a Sunday', 'tab', day({ year: 2021, month: 1, day: 10 }), false, { year: 2021, month: 1, day: 10 }, [WHITE, WHITE]],
    ['today on a Sunday, page', 'page', day({ year: 2021, month: 1, day: 10 }), false, { year: 2021, month: 1, day: 10 }, [WHITE, WHITE]],
    ['the tab keeps the colours of a selected day', 'tab', day({ year: 2021, month: 1, day: 9 }), true, TODAY, [BLUE, BLUE]],
    ['the page whitens a selected day', 'page', day({ year: 2021, month: 2, day: 6 }, false), true, TODAY, [WHITE, WHITE]],
  ] as const)('colours %s', (_case, variant, d, selected, today, expected) => {
    expect(colours(plan(variant, d, selected, today))).toEqual(expected);
  });

  // Of 53.6, 49.6 is left for the label. Four full-width characters take 48 and five take 60, so a
  // longer name keeps three characters and the ellipsis, while 植树节 takes 36 and stays whole.
  it.each([
    ['小学生安全教育日', 53.6, '小学生…'],
    ['全民国防教育日', 53.6, '全民国…'],
    ['消费者权益日', 53.6, '消费者…'],
    ['植树节', 53.6, '植树节'],
  ])('keeps the label %s inside a cell %s wide: %s', (lunar, w, shown) => {
    const [, label] = new CalendarDayPainter({ ...day({ year: 2027, month: 3, day: 30 }), lunar }, 'tab', TODAY).paint(false, w, H).texts;
    expect(label.text).toBe(shown);
    // Twelve points a character, the ellipsis too, and two points kept free at either side.
    expect([...label.text].length * 12).toBeLessThanOrEqual(w - 4);
  });

  it('cuts nothing that fits, Latin or Chinese', () => {
    // The two Chinese characters take 24 of 30. The six narrow ones count 0.6 of the size each,
    // 43.2 in all, which just fits into 44.
    expect([fitLabel('初一', 30, 12), fitLabel('Day 12', 44, 12)]).toEqual(['初一', 'Day 12']);
  });

  it('gives the page’s selected label the font’s own line height', () => {
    // An undefined line height means the font's own; the unselected cell of the same day keeps
    // 1.8.
    expect(plan('page', day({ year: 2021, month: 1, day: 6 }), true).texts[1].lineHeight).toBeUndefined();
    expect(plan('page', day({ year: 2021, month: 1, day: 6 }), false).texts[1].lineHeight).toBe(1.8);
  });
});

describe('the collapsed view’s selection rule', () => {
  // The flag is set on every cell, so a false result can come only from the collapsed view's rule.
  const selectedCell = (date: CalendarDate): DayModel => ({ ...day(date), selected: true });
  // Today is the 5th. With 5 February selected in the week view, the cell of the 6th must not look
  // selected although its flag is set; with the 7th selected, or in the month view, the flag alone
  // decides.
  it.each([
    ['week view, selected on today’s day of month, another day', false, { year: 2021, month: 2, day: 5 }, { year: 2021, month: 2, day: 6 }, false],
    ['week view, selected on today’s day of month, that day', false, { year: 2021, month: 2, day: 5 }, { year: 2021, month: 2, day: 5 }, true],
    ['week view, selected on another day of month', false, { year: 2021, month: 1, day: 7 }, { year: 2021, month: 1, day: 7 }, true],
    ['month view', true, { year: 2021, month: 2, day: 5 }, { year: 2021, month: 2, day: 6 }, true],
  ] as const)('%s', (_case, expanded, selected, cell, shown) => {
    expect(cellSelected(selectedCell(cell), expanded, selected, TODAY)).toBe(shown);
  });
});
