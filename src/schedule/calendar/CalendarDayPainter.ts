import { isWeekend, sameDate, todayDate, type CalendarDate } from './CalendarDate.ts';
import type { DayModel } from './DayModel.ts';

export const BLUE = '#2196F3';
export const GREY = '#9E9E9E';
export const LABEL_GREY = '#969696';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';

/** The my-schedule tab's cells, or the calendar page's. */
export type PainterVariant = 'tab' | 'page';

export interface Disc {
  cx: number;
  cy: number;
  r: number;
  color: string;
}

/** One line of text, laid out across the whole cell width and centred in it. */
export interface TextLine {
  text: string;
  top: number;
  fontSize: number;
  /** Line height as a multiple of the font size; the font's own when absent. */
  lineHeight?: number;
  color: string;
}

/** What one cell draws, in order: the discs, then the texts. */
export interface PaintPlan {
  discs: Disc[];
  texts: TextLine[];
}

/** Paints one day cell of w by h: today's and the selection's marks, the day number and the lunar label. */
export class CalendarDayPainter {
  constructor(
    readonly day: DayModel,
    readonly variant: PainterVariant,
    private readonly today: CalendarDate = todayDate(),
  ) {}

  paint(selected: boolean, w: number, h: number): PaintPlan {
    return selected ? this.paintSelected(w, h) : this.paintNormal(w, h);
  }

  paintNormal(w: number, h: number): PaintPlan {
    const discs = this.isToday ? [this.todayDisc(w, h)] : [];
    return { discs, texts: this.texts(h) };
  }

  paintSelected(w: number, h: number): PaintPlan {
    if (this.variant === 'page') {
      return { discs: [this.todayDisc(w, h)], texts: this.texts(h, WHITE) };
    }
    if (this.isToday) return this.paintNormal(w, h);
    const ring = [
      { cx: w / 2, cy: h / 2 + 4, r: w / 2, color: BLUE },
      { cx: w / 2, cy: h / 2 + 4, r: (w - 2) / 2, color: WHITE },
    ];
    return { discs: ring, texts: this.texts(h) };
  }

  private get isToday(): boolean {
    return sameDate(this.day.date, this.today);
  }

  private todayDisc(w: number, h: number): Disc {
    return this.variant === 'tab'
      ? { cx: w / 2, cy: h / 2 + 4, r: (w - 4) / 2, color: BLUE }
      : { cx: w / 2, cy: h / 2, r: (w - 8) / 2, color: BLUE };
  }

  private texts(h: number, forced?: string): TextLine[] {
    const [number, label] = forced ? [forced, forced] : this.colours();
    // Only the calendar page's selected cell leaves the label at the font's own line height.
    const lineHeight = forced && this.variant === 'page' ? undefined : 1.8;
    return [
      { text: String(this.day.date.day), top: 10, fontSize: 16, color: number },
      { text: this.day.lunar, top: h / 2, fontSize: 12, lineHeight, color: label },
    ];
  }

  private colours(): [number: string, label: string] {
    const inside = this.day.inMonth && this.day.inRange;
    if (this.isToday) return [WHITE, WHITE];
    if (!inside) return [GREY, GREY];
    if (isWeekend(this.day.date)) return [BLUE, BLUE];
    return [BLACK, LABEL_GREY];
  }
}

/**
 * The cell builder's rule for the collapsed view: while the selected date falls on today's day of month, only
 * a cell on that day of month may look selected.
 */
export function cellSelected(day: DayModel, expanded: boolean, selected: CalendarDate, today: CalendarDate = todayDate()): boolean {
  if (!expanded && selected.day === today.day && day.date.day !== selected.day) return false;
  return day.selected;
}
