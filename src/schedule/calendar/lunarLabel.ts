import { Solar } from 'lunar-typescript';
import type { CalendarDate } from './CalendarDate.ts';

/**
 * The lunar text under a day: a festival (lunar ones first) or a solar term where the day has one; else the
 * lunar day "初一" … "三十", or on the first day of a lunar month that month's name ("腊月", "闰二月").
 */
export function lunarLabel({ year, month, day }: CalendarDate): string {
  const solar = Solar.fromYmd(year, month, day);
  const lunar = solar.getLunar();
  const named = [...lunar.getFestivals(), ...solar.getFestivals(), lunar.getJieQi()].find((name) => name);
  if (named) return named;
  if (lunar.getDay() === 1) return `${lunar.getMonthInChinese()}月`;
  return lunar.getDayInChinese();
}
