/*
 * Checks pickEndTime with stubbed pickers, reading its result from the texts it passes to the
 * write callback. A chosen day is written at once, and a chosen time leads to a second write; the
 * flag decides whether the first write keeps the shown time of day or uses midnight.
 */
import type { TimePrompts } from '../../app/views/timePrompts.ts';
import { onPhoneInZone } from '../../test/phoneZone.ts';
import { pickEndTime } from './endTimePick.ts';

/**
 * Months count from zero, so 4 is May.
 */
const MAY_6 = new Date(2024, 4, 6);

/**
 * An undefined day or time stands for a picker that was dismissed.
 */
function prompts(day: Date | undefined, time: { hour: number; minute: number } | undefined) {
  return {
    pickDay: vi.fn<TimePrompts['pickDay']>(async () => day),
    pickTimeOfDay: vi.fn<TimePrompts['pickTimeOfDay']>(async () => time),
  };
}

describe('pickEndTime', () => {
  it.each([
    ['new page, time cancelled', false, '2024-05-01 10:23:45', undefined, ['2024-05-06 00:00:00'], [0, 0]],
    ['new page, 14:30', false, '2024-05-01 10:23:45', { hour: 14, minute: 30 }, ['2024-05-06 00:00:00', '2024-05-06 14:30:00'], [0, 0]],
    ['edit page, time cancelled: the loaded time stays', true, '2024-05-01 09:15:20', undefined, ['2024-05-06 09:15:20'], [9, 15]],
    ['edit page, 14:30', true, '2024-05-01 09:15:20', { hour: 14, minute: 30 }, ['2024-05-06 09:15:20', '2024-05-06 14:30:00'], [9, 15]],
  ])('%s', async (_case, keepTimeOfDay, shown, time, written, initialTime) => {
    const asked = prompts(MAY_6, time);
    const write = vi.fn();
    await pickEndTime(keepTimeOfDay, shown, asked, write);
    expect(write.mock.calls.map(([text]) => text)).toEqual(written);
    // With the space replaced by T, the text parses as local time, the same reading the day picker
    // must start from.
    expect(asked.pickDay.mock.calls[0][0]).toEqual(new Date(shown.replace(' ', 'T')));
    // The time picker opens at the time just written: 0:00 on the new page, 9:15 on the edit page.
    expect(asked.pickTimeOfDay.mock.calls[0]).toEqual(initialTime);
  });

  it('changes nothing when the day is dismissed, and starts at now without a readable end time', async () => {
    // A time is on offer although no day is, so a stray call to the time picker would lead to a
    // write.
    const asked = prompts(undefined, { hour: 1, minute: 2 });
    const write = vi.fn();
    const now = new Date(2024, 0, 2, 3, 4, 5);
    await pickEndTime(true, undefined, asked, write, now);
    expect(write).not.toHaveBeenCalled();
    expect(asked.pickTimeOfDay).not.toHaveBeenCalled();
    expect(asked.pickDay.mock.calls[0][0]).toEqual(now);
  });
});

describe('pickEndTime on a traveller’s phone, on the day its clocks go forward', () => {
  // On 14 March 2027 clocks there jump from 02:00 to 03:00. A Date set to 02:30 that day would
  // move to 03:30, yet the written text must keep 02:30:10.
  onPhoneInZone('America/Los_Angeles');

  it.each([
    ['edit page, another day: the loaded 02:30 stays', true, '2027-03-07 02:30:10', 14, undefined, ['2027-03-14 02:30:10']],
    ['new page, 02:15 picked', false, '2027-03-07 10:00:00', 14, { hour: 2, minute: 15 }, ['2027-03-14 00:00:00', '2027-03-14 02:15:00']],
    ['edit page, the day itself', true, '2027-03-14 02:45:00', 14, undefined, ['2027-03-14 02:45:00']],
  ])('%s', async (_case, keepTimeOfDay, shown, day, time, written) => {
    const write = vi.fn();
    // The picked day is made here, once the phone is in its zone: the picker answers that zone's midnight.
    await pickEndTime(keepTimeOfDay, shown, prompts(new Date(2027, 2, day), time), write);
    expect(write.mock.calls.map(([text]) => text)).toEqual(written);
  });
});
