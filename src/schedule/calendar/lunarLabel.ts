import { weekdayIndex, type CalendarDate } from './CalendarDate.ts';
import { lunarDateOf, solarTermOf } from './lunarDate.ts';

const MONTH_NAMES = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];
const DAY_TENS = ['初', '十', '廿', '三'];
const DAY_UNITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** Festivals of the lunar calendar by month and day (never in a leap month), and the eve of the new year. */
const LUNAR_FESTIVALS: Record<string, string> = {
  '1-1': '春节', '1-15': '元宵节', '2-2': '龙头节', '5-5': '端午节', '7-7': '七夕节', '8-15': '中秋节', '9-9': '重阳节', '12-8': '腊八节',
};
const NEW_YEARS_EVE = '除夕';

/** Festivals of the solar calendar by month and day. */
const SOLAR_FESTIVALS: Record<string, string> = {
  '1-1': '元旦节', '2-14': '情人节', '3-8': '妇女节', '3-12': '植树节', '3-15': '消费者权益日', '4-1': '愚人节', '5-1': '劳动节',
  '5-4': '青年节', '6-1': '儿童节', '7-1': '建党节', '8-1': '建军节', '9-10': '教师节', '10-1': '国庆节', '10-31': '万圣节前夜',
  '11-1': '万圣节', '12-24': '平安夜', '12-25': '圣诞节',
};
/** Festivals on the nth weekday of a month ("month-n-weekday", Sunday 0; n 0 is the month's last such weekday). */
const WEEK_FESTIVALS: Record<string, string> = {
  '3-0-1': '全国中小学生安全教育日', '5-2-0': '母亲节', '5-3-0': '全国助残日', '6-3-0': '父亲节', '9-3-6': '全民国防教育日',
  '10-1-1': '世界住房日', '11-4-4': '感恩节',
};

function dayName(day: number): string {
  if (day === 10) return '初十';
  if (day === 20) return '二十';
  if (day === 30) return '三十';
  return DAY_TENS[Math.floor(day / 10)] + DAY_UNITS[(day % 10) - 1];
}

function solarFestival(date: CalendarDate): string | undefined {
  const { year, month, day } = date;
  const sunday0 = (weekdayIndex(date) + 1) % 7;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return (
    SOLAR_FESTIVALS[`${month}-${day}`] ??
    WEEK_FESTIVALS[`${month}-${Math.ceil(day / 7)}-${sunday0}`] ??
    (day + 7 > daysInMonth ? WEEK_FESTIVALS[`${month}-0-${sunday0}`] : undefined)
  );
}

/**
 * The lunar text under a day: a festival (lunar ones first) or a solar term where the day has one; else the
 * lunar day "初一" … "三十", or on the first day of a lunar month that month's name ("腊月", "闰二月"). Outside
 * the calendar's range and the days around it that its pages show, there is none. Read from a table made
 * from a full lunar library, which is too large and too slow to start for the first tab of the app.
 */
export function lunarLabel(date: CalendarDate): string {
  const lunar = lunarDateOf(date);
  if (!lunar) return '';
  const lunarFestival = lunar.leap ? undefined : LUNAR_FESTIVALS[`${lunar.month}-${lunar.day}`];
  const newYearsEve = lunar.month === 12 && lunar.lastOfYear ? NEW_YEARS_EVE : undefined;
  const named = lunarFestival ?? newYearsEve ?? solarFestival(date) ?? solarTermOf(date);
  if (named) return named;
  if (lunar.day === 1) return `${lunar.leap ? '闰' : ''}${MONTH_NAMES[lunar.month - 1]}月`;
  return dayName(lunar.day);
}
