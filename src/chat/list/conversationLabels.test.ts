/*
 * Checks that timeLabel gives an empty text when there is nothing to date, and a clock time for a
 * message sent today.
 */
import { ImConversation } from '../../im/records/ImConversation.ts';
import { timeLabel } from './conversationLabels.ts';

describe('timeLabel', () => {
  it('is empty without a conversation or without a latest message', () => {
    expect(timeLabel(undefined)).toBe('');
    expect(timeLabel(null)).toBe('');
    expect(timeLabel(new ImConversation({ targetId: 'a' }))).toBe('');
  });

  it("labels the latest message's time", () => {
    const now = new Date();
    // Built from local date parts, so 9:05 today reads "09:05" in whatever time zone the test
    // runs.
    const sentTime = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 5).getTime();
    expect(timeLabel(new ImConversation({ targetId: 'a', sentTime }))).toBe('09:05');
  });
});
