/*
 * Checks that only an exact state text finds its icon, and all else gives "".
 */
import { workStateIcon } from './workStateIcon.ts';

describe('workStateIcon', () => {
  // "toString" and "constructor" are names every plain object inherits, so a bare lookup would
  // answer a function for them.
  it.each([
    ['请假中', 'assets/images/work_state_qjz.png'],
    ['生病中', 'assets/images/work_state_sbz.png'],
    ['会议中', 'assets/images/work_state_hyz.png'],
    ['出差中', 'assets/images/work_state_ccz.png'],
    ['外出中', 'assets/images/work_state_wcz.png'],
    ['休息中', 'assets/images/work_state_xxz.png'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['忙碌', ''],
    [' 会议中', ''],
    ['会议中 ', ''],
    ['toString', ''],
    ['constructor', ''],
  ])('%j → %j', (state, icon) => {
    expect(workStateIcon(state)).toBe(icon);
  });
});
