import { DatePicker, Picker } from 'antd-mobile';

/** The date and the time picker of a form, as the page shows them; undefined when dismissed. */
export interface TimePrompts {
  pickDay(initial: Date, first: Date, last: Date): Promise<Date | undefined>;
  pickTimeOfDay(hour: number, minute: number): Promise<{ hour: number; minute: number } | undefined>;
}

const pad = (n: number) => String(n).padStart(2, '0');
const range = (count: number) => Array.from({ length: count }, (_, n) => ({ label: pad(n), value: pad(n) }));

/** The form's pickers as bottom sheets of wheels: a date (year, month, day), then an hour and a minute. */
export const wheelTimePrompts: TimePrompts = {
  async pickDay(initial, first, last) {
    const day = await DatePicker.prompt({ defaultValue: initial, min: first, max: last, precision: 'day', title: '选择日期' });
    return day ?? undefined;
  },
  async pickTimeOfDay(hour, minute) {
    const value = await Picker.prompt({ columns: [range(24), range(60)], defaultValue: [pad(hour), pad(minute)], title: '选择时间' });
    if (!value) return undefined;
    return { hour: Number(value[0]), minute: Number(value[1]) };
  },
};
