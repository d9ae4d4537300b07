/*
 * Runs the conversions that turn stored profile values into the texts, icons and rows the pages
 * show. Every table row becomes one test case handed to a shared assertion. Missing, empty or
 * unknown values stand beside ordinary ones, because they too must end in a definite result
 * instead of an error.
 */
import { decodeDepartments, firstDepartName } from './departments.ts';
import { maskPhone } from './maskPhone.ts';
import { sexLabel } from './sexLabel.ts';
import { workStateIcon } from '../app/views/workStateIcon.ts';
import { workStateValue } from './workStates.ts';

describe('maskPhone', () => {
  // The expected mask is the first three characters, four stars, then what follows the eighth
  // character, or the last character when nothing does: eleven characters end in "ijk", nine in
  // "i", five in "e". Short input therefore repeats itself, as "ab" gives "ab****b".
  it.each([
    ['13800000001', '138****001'],
    ['abcdefghijk', 'abc****ijk'],
    ['abcdefghij', 'abc****ij'],
    ['abcdefghi', 'abc****i'],
    ['abcde', 'abc****e'],
    ['ab', 'ab****b'],
    ['a', 'a****a'],
    ['', ''],
    [undefined, ''],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

describe('work states', () => {
  it.each<[string | undefined, string | undefined, number]>([
    ['请假中', 'assets/images/work_state_qjz.png', 1],
    ['生病中', 'assets/images/work_state_sbz.png', 2],
    ['出差中', 'assets/images/work_state_ccz.png', 3],
    ['会议中', 'assets/images/work_state_hyz.png', 4],
    ['外出中', 'assets/images/work_state_wcz.png', 5],
    ['休息中', 'assets/images/work_state_xxz.png', 6],
    ['', undefined, 7],
    [undefined, undefined, 7],
    ['摸鱼中', undefined, 7],
  ])('%j has the icon %j and ticks row %i', (workState, icon, value) => {
    // Rows without a picture list undefined, but the lookup must answer an empty string.
    expect(workStateIcon(workState)).toBe(icon ?? '');
    expect(workStateValue(workState)).toBe(value);
  });
});

describe('departments', () => {
  const previous = [{ departName: '旧部门' }];
  // Only absent or empty text falls back to the earlier list; text that does not decode to a list
  // must give no name, not the old one.
  it.each<[string, unknown, string]>([
    ['no text keeps the earlier list', undefined, '旧部门'],
    ['an empty text keeps the earlier list', '', '旧部门'],
    ['text that is not JSON shows none', '[{"departName":', ''],
    ['JSON that is not a list shows none', '{"departName":"前端组"}', ''],
    ['an empty list shows none', '[]', ''],
    ['of two, the first is shown', '[{"departName":"前端组"},{"departName":"研发中心"}]', '前端组'],
  ])('%s', (_case, text, shown) => {
    expect(firstDepartName(decodeDepartments(text, previous))).toBe(shown);
  });
});

describe('sexLabel', () => {
  it.each([
    [1, '男'],
    [2, '女'],
    [-1, ''],
    [0, ''],
    [undefined, ''],
  ])('shows sex %j as %j', (sex, label) => {
    expect(sexLabel(sex)).toBe(label);
  });
});
