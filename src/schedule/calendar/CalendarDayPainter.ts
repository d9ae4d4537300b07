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

/** Room kept free at the cell's sides, so that two neighbouring labels never touch. */
const LABEL_MARGIN = 4;

/**
 * A full-width character (Chinese, and the ellipsis in a Chinese font) takes the font size; a narrow one, as
 * digits and Latin letters, about 0.6 of it.
 */
function textWidth(text: string, fontSize: number): number {
  let width = 0;
  for (const char of text) width += char === '…' || char.charCodeAt(0) >= 0x2e80 ? fontSize : fontSize * 0.6;
  return width;
}

/**
 * A label that fits the width as it is, or its start and "…" that do: a long festival name ("小学生安全教育日")
 * would otherwise run across the neighbouring days.
 */
export function fitLabel(text: string, width: number, fontSize: number): string {
  if (textWidth(text, fontSize) <= width) return text;
  const chars = [...text];
  while (chars.length > 0 && textWidth(chars.join('') + '…', fontSize) > width) chars.pop();
  return chars.join('') + '…';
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
    return { discs, texts: this.texts(w, h) };
  }

  paintSelected(w: number, h: number): PaintPlan {
    if (this.variant === 'page') {
      return { discs: [this.todayDisc(w, h)], texts: this.texts(w, h, WHITE) };
    }
    if (this.isToday) return this.paintNormal(w, h);
    const ring = [
      { cx: w / 2, cy: h / 2 + 4, r: w / 2, color: BLUE },
      { cx: w / 2, cy: h / 2 + 4, r: (w - 2) / 2, color: WHITE },
    ];
    return { discs: ring, texts: this.texts(w, h) };
  }

  private get isToday(): boolean {
    return sameDate(this.day.date, this.today);
  }

  private todayDisc(w: number, h: number): Disc {
    return this.variant === 'tab'
      ? { cx: w / 2, cy: h / 2 + 4, r: (w - 4) / 2, color: BLUE }
      : { cx: w / 2, cy: h / 2, r: (w - 8) / 2, color: BLUE };
  }

  private texts(w: number, h: number, forced?: string): TextLine[] {
    const [number, label] = forced ? [forced, forced] : this.colours();
    // Only the calendar page's selected cell leaves the label at the font's own line height.
    const lineHeight = forced && this.variant === 'page' ? undefined : 1.8;
    return [
      { text: String(this.day.date.day), top: 10, fontSize: 16, color: number },
      { text: fitLabel(this.day.lunar, w - LABEL_MARGIN, 12), top: h / 2, fontSize: 12, lineHeight, color: label },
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
