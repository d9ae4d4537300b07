/*
 * Checks the two labels of a conversation row: the picture chosen for a work state and the time of
 * the latest message.
 */
import { ImConversation } from '../im/records/ImConversation.ts';
import { timeLabel, workStateIcon } from './conversationLabels.ts';

// The 'constructor' row pins the lookup to the map's own entries: a plain object indexed with that
// word would return an inherited function instead of no picture.
describe('workStateIcon', () => {
  it.each([
    ['请假中', 'assets/images/work_state_qjz.png'],
    ['生病中', 'assets/images/work_state_sbz.png'],
    ['会议中', 'assets/images/work_state_hyz.png'],
    ['出差中', 'assets/images/work_state_ccz.png'],
    ['外出中', 'assets/images/work_state_wcz.png'],
    ['休息中', 'assets/images/work_state_xxz.png'],
    ['在岗', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['constructor', ''],
  ])('%s → %j', (state, icon) => {
    expect(workStateIcon(state)).toBe(icon);
  });
});

describe('timeLabel', () => {
  it('is empty without a conversation or without a latest message', () => {
    expect(timeLabel(undefined)).toBe('');
    expect(timeLabel(null)).toBe('');
    expect(timeLabel(new ImConversation({ targetId: 'a' }))).toBe('');
  });

  it("labels the latest message's time", () => {
    // The label is computed against the real clock, so the sent time must lie on today's date to
    // come out as "09:05".
    const now = new Date();
    const sentTime = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 5).getTime();
    expect(timeLabel(new ImConversation({ targetId: 'a', sentTime }))).toBe('09:05');
  });
});
