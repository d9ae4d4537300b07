/*
 * Draws single message rows against a fake delegate and checks what they show and which report a
 * tap or long press turns into. A case overrides part of a default message and default props; the
 * stores it passes in play the page's selection and the list's countdown, and are written inside
 * act so that the redraw is done before the assertion. The people cache is spied on throughout and
 * knows the sender at once, unless a case takes that answer away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import type { MockInstance } from 'vitest';
import { Store } from '../../app/Store.ts';
import { CachedUserInfo } from '../../im/cache/CachedUserInfo.ts';
import { UserInfoCache } from '../../im/cache/UserInfoCache.ts';
import { RecallNotificationMessage } from '../../im/contents/RecallNotificationMessage.ts';
import { TextMessage } from '../../im/contents/TextMessage.ts';
import { ImMessage } from '../../im/records/ImMessage.ts';
import type { ConversationItemDelegate } from './ConversationItemDelegate.ts';
import { MessageRow, type MessageRowHandle, type MessageRowProps } from './MessageRow.tsx';
import { setLogLevel } from '../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

/** The messages whose bubbles were drawn (StrictMode draws each twice): which rows drew again. */
const drawnBubbles = vi.hoisted(() => [] as (string | undefined)[]);

// The bubble is drawn by the message views; here it only shows whether the row lets it open.
vi.mock('../../message_views/bubbles/MessageContentView.tsx', () => ({
  // `opened` is written out as text, which is why the cases compare it with 'true' and 'false'
  // rather than with booleans.
  MessageContentView: ({ message, opened }: { message: ImMessage; opened: boolean }) => {
    drawnBubbles.push(message.messageId);
    return (
      <div data-testid="content" data-opened={String(opened)}>
        {message.content?.digest}
      </div>
    );
  },
}));

/**
 * A duration of 0 makes an ordinary message. The burning cases use 10, so a countdown store
 * holding 10 means "not started" and a smaller number means "running".
 */
const text = (content = '你好', burnDuration = 0) => {
  const body = TextMessage.create(content);
  body.burnDuration = burnDuration;
  return body;
};

/**
 * By default a one-to-one text message that the user sent (direction 1) and that went out (status
 * 30). The given fields are spread last, so even an explicit undefined replaces a default, which
 * the case without a direction relies on.
 */
const message = (fields: Partial<ImMessage> = {}) =>
  new ImMessage({
    conversationType: 1,
    targetId: 'lisi',
    messageId: 'm1',
    messageDirection: 1,
    senderUserId: 'zhangsan',
    senderName: '张三',
    sentStatus: 30,
    sentTime: Date.now(),
    objectName: TextMessage.objectName,
    content: text(),
    ...fields,
  });

/**
 * `satisfies` checks the object against the delegate's interface but keeps the mock types, so a
 * case can still set an implementation or read the recorded calls.
 */
const fakeDelegate = () =>
  ({
    didTapMessage: vi.fn(),
    didLongPressMessage: vi.fn(),
    didTapUserPortrait: vi.fn(),
    didLongPressUserPortrait: vi.fn(),
    didSendMessageRequest: vi.fn(),
    didChangeSelection: vi.fn(),
    resendMessage: vi.fn(),
    didScrollToEnd: vi.fn(),
  }) satisfies ConversationItemDelegate;

/**
 * Given props win over the defaults, also when they are undefined. The returned `delegate` is the
 * fake made here even if the case replaced it, while `props` holds what the row really got, for
 * comparing the message and for drawing again.
 */
function renderRow(props: Partial<MessageRowProps> = {}) {
  const delegate = fakeDelegate();
  const ref = createRef<MessageRowHandle>();
  const all: MessageRowProps = {
    delegate,
    message: message(),
    showTimeLabel: false,
    multiSelect: false,
    selectedIds: new Store<readonly string[]>([]),
    burnCountdown: new Store(0),
    ...props,
  };
  const view = render(<MessageRow ref={ref} {...all} />);
  return { ...view, delegate, ref, props: all };
}

const bubble = () => document.querySelector<HTMLElement>('.message-bubble')!;
/**
 * Tells two cases apart: '' is a mark drawn as an empty line, null is no mark element at all.
 */
const readMark = () => document.querySelector('.message-read-mark')?.textContent ?? null;
const countdown = () => document.querySelector('.message-burn-countdown');
/**
 * The button's accessible name is the sender's display name, so this finds the portrait only while
 * the message carries that sender name.
 */
const portrait = () => screen.getByRole('button', { name: '张三' });
const opened = () => screen.getByTestId('content').dataset.opened;

let peek: MockInstance<typeof UserInfoCache.peek>;
let getUserInfo: MockInstance<typeof UserInfoCache.getUserInfo>;
const zhangsan = new CachedUserInfo({ userId: 'zhangsan', name: '张三', portraitUrl: 'https://example.com/zhangsan.png' });

beforeEach(() => {
  // A sender found in memory is there at the first drawing, so most cases need no waiting. The
  // lookup below answers with an empty record, which the row treats as an unknown person.
  peek = vi.spyOn(UserInfoCache, 'peek').mockReturnValue(zhangsan);
  getUserInfo = vi.spyOn(UserInfoCache, 'getUserInfo').mockResolvedValue(CachedUserInfo.empty());
});

afterEach(() => {
  // Restoring mocks does not bring back the real clock; without this line a long-press case would
  // leave the next one with timers that stand still.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MessageRow read mark', () => {
  // Group messages used to read "已读" for two minutes after sending whatever had happened to them.
  it.each<[string, Partial<ImMessage>, string | null]>([
    ['one-to-one, sent, read (50)', { sentStatus: 50 }, '已读'],
    ['one-to-one, sent, sent (30)', { sentStatus: 30 }, ''],
    ['one-to-one, sent, received (40)', { sentStatus: 40 }, ''],
    ['one-to-one, sent, read but burning', { sentStatus: 50, content: text('秘密', 10) }, ''],
    ['one-to-one, received, read (50)', { sentStatus: 50, messageDirection: 2 }, null],
    ['group, sent just now, sent (30)', { conversationType: 3, sentStatus: 30 }, ''],
    ['group, sent just now, read (50)', { conversationType: 3, sentStatus: 50 }, ''],
    ['group, sent just now, failed (20)', { conversationType: 3, sentStatus: 20 }, ''],
    ['chat room, sent, read (50)', { conversationType: 4, sentStatus: 50 }, null],
  ])('%s: %j', (_case, fields, mark) => {
    // Status 50 gives '已读' in a one-to-one chat, but the same status with a burn duration of 10
    // gives ''. A group gives '' whatever its status, and a chat room gives null. A received
    // message gives null because its layout has no place for the mark.
    renderRow({ message: message(fields) });
    expect(readMark()).toBe(mark);
  });

  it('reports a tap on the mark as a read-receipt request', () => {
    // Status 50 is needed here: the mark takes taps only while it has text, and an empty one has
    // no click handler.
    const { delegate, props } = renderRow({ message: message({ sentStatus: 50 }) });
    fireEvent.click(screen.getByText('已读'));
    expect(delegate.didSendMessageRequest).toHaveBeenCalledWith(props.message);
    expect(delegate.didTapMessage).not.toHaveBeenCalled();
  });
});

describe('MessageRow failure icon', () => {
  // The icon needs both conditions, a sent direction and status 20; the last row has the status
  // without the direction.
  it.each<[string, Partial<ImMessage>, boolean]>([
    ['a failed sent message', { sentStatus: 20 }, true],
    ['a sent message', { sentStatus: 30 }, false],
    ['a message still sending', { sentStatus: 10 }, false],
    ['a received message marked failed', { sentStatus: 20, messageDirection: 2 }, false],
  ])('%s shows it: %s', (_case, fields, shown) => {
    renderRow({ message: message(fields) });
    expect(screen.queryAllByRole('button', { name: '重新发送' })).toHaveLength(shown ? 1 : 0);
  });

  it('resends on a tap outside multi-select, and only resends', () => {
    const { delegate, props } = renderRow({ message: message({ sentStatus: 20 }) });
    fireEvent.click(screen.getByRole('button', { name: '重新发送' }));
    expect(delegate.resendMessage).toHaveBeenCalledWith(props.message);
    expect(delegate.didTapMessage).not.toHaveBeenCalled();
    expect(delegate.didChangeSelection).not.toHaveBeenCalled();
  });

  it('changes the selection instead of resending in multi-select', () => {
    const { delegate, props } = renderRow({ message: message({ sentStatus: 20 }), multiSelect: true });
    fireEvent.click(screen.getByRole('button', { name: '重新发送' }));
    // Exactly once matters. The icon lies inside the selection row, which toggles on a click too;
    // if the icon let its click through, the second toggle would undo the first.
    expect(delegate.didChangeSelection).toHaveBeenCalledTimes(1);
    expect(delegate.didChangeSelection).toHaveBeenCalledWith(props.message);
    expect(delegate.resendMessage).not.toHaveBeenCalled();
  });
});

describe('MessageRow recall notice', () => {
  it.each([false, true])('shows only the notice, without gestures (multi-select %s)', (multiSelect) => {
    // The notice is chosen by the content's type, before direction and multi-select are looked at,
    // so neither a portrait nor a check box is drawn.
    const recalled = message({ content: new RecallNotificationMessage(), objectName: RecallNotificationMessage.objectName });
    const { delegate } = renderRow({ message: recalled, multiSelect });

    fireEvent.click(screen.getByText('成功撤回一条消息'));
    expect(screen.queryByTestId('content')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(Object.values(delegate).every((call) => call.mock.calls.length === 0)).toBe(true);
  });
});

describe('MessageRow burn countdown', () => {
  // The last two columns are the exact text and its side of the bubble. The space belongs to the
  // text and faces the bubble: '5 ' before a sent one, ' 5' after a received one.
  it.each<[string, Partial<ImMessage>, number, string | null, 'before' | 'after' | null]>([
    ['sent, counting', { content: text('秘密', 10) }, 5, '5 ', 'before'],
    ['received, counting', { messageDirection: 2, content: text('秘密', 10) }, 5, ' 5', 'after'],
    ['sent, run out', { content: text('秘密', 10) }, 0, null, null],
    ['an ordinary message', {}, 5, null, null],
  ])('%s', (_case, fields, seconds, shown, side) => {
    renderRow({ message: message(fields), burnCountdown: new Store(seconds) });
    const element = countdown();
    // Compares the raw textContent because toHaveTextContent would trim the space that is being
    // checked.
    expect(element?.textContent ?? null).toBe(shown);
    if (side === 'before') expect(element?.nextElementSibling).toBe(bubble());
    if (side === 'after') expect(element?.previousElementSibling).toBe(bubble());
  });

  it('follows the value that the list counts down', () => {
    // The row is drawn once and then only the store changes, so the new number can reach it only
    // through its own subscription. At 0 the element goes away instead of showing a zero.
    const seconds = new Store(3);
    renderRow({ message: message({ content: text('秘密', 10) }), burnCountdown: seconds });
    act(() => seconds.set(2));
    expect(countdown()).toHaveTextContent('2');
    act(() => seconds.set(0));
    expect(countdown()).toBeNull();
  });

  it.each<[string, Partial<ImMessage>, number, string]>([
    ['received, countdown not started', { messageDirection: 2 }, 10, 'false'],
    ['received, countdown running', { messageDirection: 2 }, 7, 'true'],
    ['sent, countdown not started', { messageDirection: 1 }, 10, 'true'],
  ])('starts open or closed: %s', (_case, fields, seconds, expected) => {
    // The row decides this once, at its first drawing: received with 10 of 10 seconds left starts
    // closed, 7 of 10 starts open, and a sent message starts open even at 10 of 10.
    renderRow({ message: message({ ...fields, content: text('秘密', 10) }), burnCountdown: new Store(seconds) });
    expect(opened()).toBe(expected);
  });

  it('opens a closed message with the first tap and reports that same tap', () => {
    const { delegate } = renderRow({
      message: message({ messageDirection: 2, content: text('秘密', 10) }),
      burnCountdown: new Store(10),
    });
    fireEvent.click(bubble());
    expect(opened()).toBe('true');
    expect(delegate.didTapMessage).toHaveBeenCalledTimes(1);
  });
});

describe('MessageRow multi-select', () => {
  // Searches inside one container, since a query over the whole screen would find the boxes of all
  // three rows drawn below.
  const checkbox = (row: HTMLElement) => row.querySelector('[role="checkbox"]');

  // null in the last column means that no box is drawn at all; false means a box that is not
  // checked.
  it.each<[boolean, string[], boolean | null]>([
    [false, ['m1'], null],
    [true, [], false],
    [true, ['m0', 'm1'], true],
  ])('multi-select %s with selection %j shows the box checked: %s', (multiSelect, chosen, checked) => {
    renderRow({ multiSelect, selectedIds: new Store<readonly string[]>(chosen) });
    const box = screen.queryByRole('checkbox');
    if (checked === null) expect(box).toBeNull();
    else expect(box).toHaveAttribute('aria-checked', String(checked));
  });

  // The targets are functions because the elements do not exist yet when this table is built. A
  // click on the box rises to the selection row, while the bubble toggles by itself and stops the
  // event; both ways must end in one report.
  it.each([
    ['the row', () => screen.getByRole('checkbox')],
    ['the bubble', bubble],
  ])('a tap on %s toggles the selection once and the box follows the page selection', (_case, target) => {
    const selectedIds = new Store<readonly string[]>([]);
    const { delegate, props } = renderRow({ multiSelect: true, selectedIds });
    // The page puts a new selection into its store; the row draws its box from that.
    delegate.didChangeSelection.mockImplementation((changed: ImMessage) =>
      selectedIds.update((chosen) => (chosen.includes(changed.messageId!) ? [] : [changed.messageId!])),
    );

    fireEvent.click(target());
    expect(delegate.didChangeSelection).toHaveBeenCalledTimes(1);
    expect(delegate.didChangeSelection).toHaveBeenCalledWith(props.message);
    expect(delegate.didTapMessage).not.toHaveBeenCalled();
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');

    fireEvent.click(target());
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });

  it('draws again only the rows whose message was chosen or let go', () => {
    // The three rows share one store. Each derives from it only whether its own id is chosen, so
    // going from m1 to m1 and m3 changes the answer for m3 alone, and then going to m3 changes it
    // for m1 alone.
    const selectedIds = new Store<readonly string[]>(['m1']);
    const rows = ['m1', 'm2', 'm3'].map((messageId) => {
      const { container } = render(
        <MessageRow message={message({ messageId })} showTimeLabel={false} multiSelect selectedIds={selectedIds} burnCountdown={new Store(0)} />,
      );
      return container;
    });
    // Forgets the first drawings. The array is emptied in place because the mocked bubble keeps
    // pushing into this same one.
    drawnBubbles.length = 0;

    // Takes out what was drawn since the last call and leaves the array empty for the next step;
    // the Set folds StrictMode's double drawings into one.
    const redrawn = () => [...new Set(drawnBubbles.splice(0))];

    act(() => selectedIds.set(['m1', 'm3']));
    expect(redrawn()).toEqual(['m3']);
    act(() => selectedIds.set(['m3']));
    expect(redrawn()).toEqual(['m1']);
    expect(rows.map((row) => checkbox(row)?.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
  });
});

describe('MessageRow gestures', () => {
  it('reports a tap on the bubble', () => {
    const { delegate, props } = renderRow();
    fireEvent.click(bubble());
    expect(delegate.didTapMessage).toHaveBeenCalledWith(props.message);
  });

  it('reports a long press on the bubble with its position, and the click that ends it is no tap', () => {
    vi.useFakeTimers();
    const { delegate, props } = renderRow();
    fireEvent.pointerDown(bubble(), { button: 0, clientX: 120, clientY: 340 });
    // Pins the threshold: nothing has been reported after 499 ms, and one more millisecond makes
    // it a long press.
    act(() => vi.advanceTimersByTime(499));
    expect(delegate.didLongPressMessage).not.toHaveBeenCalled();

    act(() => vi.advanceTimersByTime(1));
    expect(delegate.didLongPressMessage).toHaveBeenCalledWith(props.message, { x: 120, y: 340 });
    fireEvent.pointerUp(bubble());
    // A browser sends this click when the finger lifts after a long press. If it counted as a tap,
    // one gesture would give two reports.
    fireEvent.click(bubble());
    expect(delegate.didTapMessage).not.toHaveBeenCalled();

    // The next press is an ordinary tap again.
    fireEvent.pointerDown(bubble(), { button: 0, clientX: 120, clientY: 340 });
    fireEvent.pointerUp(bubble());
    fireEvent.click(bubble());
    expect(delegate.didTapMessage).toHaveBeenCalledTimes(1);
  });

  it('takes no long press from a finger that moves away (a scroll) or lifts early', () => {
    vi.useFakeTimers();
    const { delegate } = renderRow();
    // Two presses, each given more time than a long press needs: the first moves 30 pixels before
    // the wait, the second lifts after 300 ms. A timer that either of them left running would fire
    // within the 600 ms that follow.
    fireEvent.pointerDown(bubble(), { button: 0, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(bubble(), { clientX: 100, clientY: 130 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerDown(bubble(), { button: 0, clientX: 100, clientY: 100 });
    act(() => vi.advanceTimersByTime(300));
    fireEvent.pointerUp(bubble());
    act(() => vi.advanceTimersByTime(600));
    expect(delegate.didLongPressMessage).not.toHaveBeenCalled();
  });

  it('takes the context-menu gesture (a right click) as a long press', () => {
    const { delegate, props } = renderRow();
    // No fake clock is needed here, as this event is reported at once with its own coordinates.
    fireEvent.contextMenu(bubble(), { clientX: 30, clientY: 40 });
    expect(delegate.didLongPressMessage).toHaveBeenCalledWith(props.message, { x: 30, y: 40 });
  });

  it.each([1, 2] as const)('reports a portrait tap with the sender id (direction %s)', (messageDirection) => {
    const { delegate } = renderRow({ message: message({ messageDirection }) });
    fireEvent.click(portrait());
    expect(delegate.didTapUserPortrait).toHaveBeenCalledWith('zhangsan');
    expect(delegate.didTapMessage).not.toHaveBeenCalled();
  });

  it.each<[1 | 2, boolean]>([
    [2, true],
    [1, false],
  ])('a long press on the portrait of direction %s is reported: %s', (messageDirection, reported) => {
    // The press handlers are attached to the portrait of received messages only, so on a sent one
    // the gesture finds nothing to call.
    const { delegate } = renderRow({ message: message({ messageDirection }) });
    fireEvent.contextMenu(portrait(), { clientX: 10, clientY: 20 });
    if (reported) expect(delegate.didLongPressUserPortrait).toHaveBeenCalledWith('zhangsan', { x: 10, y: 20 });
    else expect(delegate.didLongPressUserPortrait).not.toHaveBeenCalled();
  });

  it('logs and drops every gesture without a delegate, but drops the failure tap silently', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    renderRow({ delegate: undefined, message: message({ sentStatus: 20 }) });

    // Tapped and checked before the others, so that the two lines expected at the end can only
    // come from the bubble and the portrait.
    fireEvent.click(screen.getByRole('button', { name: '重新发送' }));
    expect(log).not.toHaveBeenCalled();

    fireEvent.click(bubble());
    fireEvent.click(portrait());
    expect(log.mock.calls).toEqual([['没有实现 ConversationItemDelegate'], ['没有实现 ConversationItemDelegate']]);
  });
});

describe('MessageRow sender and layout', () => {
  it('draws the cached picture at once, without asking further', () => {
    renderRow();
    expect(portrait().querySelector('img')).toHaveAttribute('src', zhangsan.portraitUrl);
    expect(getUserInfo).not.toHaveBeenCalled();
  });

  it('draws a letter avatar until the looked-up sender arrives, then the picture', async () => {
    peek.mockReturnValue(undefined);
    let answer: (info: CachedUserInfo) => void = () => undefined;
    // The promise is kept open and its resolver taken out, so the case itself chooses when the
    // sender arrives. Repeated lookups get this same promise and are answered together.
    getUserInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { delegate } = renderRow();

    expect(getUserInfo).toHaveBeenCalledWith('zhangsan');
    expect(portrait().querySelector('img')).toBeNull();
    expect(portrait()).toHaveTextContent('张三');
    fireEvent.click(portrait());
    // The portrait reports the id of the found sender, not the one in the message, so there is
    // nothing to report before the lookup answers.
    expect(delegate.didTapUserPortrait).not.toHaveBeenCalled();

    await act(async () => answer(zhangsan));
    expect(portrait().querySelector('img')).toHaveAttribute('src', zhangsan.portraitUrl);
    fireEvent.click(portrait());
    expect(delegate.didTapUserPortrait).toHaveBeenCalledWith('zhangsan');
  });

  it('keeps the letter avatar and ignores portrait taps for a sender nobody knows', async () => {
    peek.mockReturnValue(undefined);
    // Direction 2 matters: the long-press handlers are attached, so the missing report is due to
    // the unknown sender. With an empty sender name the label falls back to the user id.
    const { delegate } = renderRow({ message: message({ senderName: '', messageDirection: 2 }) });
    await act(async () => undefined);

    const unknown = screen.getByRole('button', { name: 'zhangsan' });
    expect(unknown.querySelector('img')).toBeNull();
    fireEvent.click(unknown);
    fireEvent.contextMenu(unknown);
    expect(delegate.didTapUserPortrait).not.toHaveBeenCalled();
    expect(delegate.didLongPressUserPortrait).not.toHaveBeenCalled();
  });

  it.each<[number, boolean]>([
    [3, true],
    [1, false],
  ])('a received message in conversation type %s carries the name label: %s', (conversationType, labelled) => {
    // The label needs a received message as well as a group (3); one-to-one messages (1) go
    // without it.
    renderRow({ message: message({ conversationType: conversationType as 1 | 3, messageDirection: 2 }) });
    expect(document.querySelector('.message-sender-name')?.textContent ?? null).toBe(labelled ? '张三' : null);
  });

  it('shows the time label only when asked', () => {
    const { rerender, props } = renderRow({ showTimeLabel: true });
    expect(document.querySelector('.time-chip')).not.toBeNull();
    rerender(<MessageRow {...props} showTimeLabel={false} />);
    expect(document.querySelector('.time-chip')).toBeNull();
  });

  it('shows at most the time label for a message of no known direction', () => {
    // With neither direction the row draws an empty box before it looks at multi-select, which is
    // why not even the check box appears.
    renderRow({ message: message({ messageDirection: undefined }), showTimeLabel: true, multiSelect: true });
    expect(document.querySelector('.time-chip')).not.toBeNull();
    expect(screen.queryByTestId('content')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});

describe('MessageRow.updateMessage', () => {
  it.each<[string, Partial<ImMessage>, () => void]>([
    ['a recall', { content: new RecallNotificationMessage() }, () => expect(screen.getByText('成功撤回一条消息')).toBeInTheDocument()],
    ['a read receipt', { sentStatus: 50 }, () => expect(readMark()).toBe('已读')],
    ['a successful resend', { sentStatus: 30 }, () => expect(screen.queryByRole('button', { name: '重新发送' })).toBeNull()],
  ])('shows %s on this row at once', (_case, change, check) => {
    // The row starts as a failed sent message, so its failure icon is on screen first and the
    // resend case really sees it disappear.
    const { ref } = renderRow({ message: message({ sentStatus: 20 }) });
    // `change` is spread last and may replace the status: the recall keeps 20, the receipt makes
    // it 50, the resend 30. The call sets the row's state directly, hence the act.
    act(() => ref.current!.updateMessage(message({ sentStatus: 20, ...change })));
    check();
  });

  it('reports the message it was last handed', () => {
    const { ref, delegate } = renderRow();
    // Differs from the first message in its status, so the comparison below would fail if the row
    // still reported the message from its props.
    const changed = message({ sentStatus: 50 });
    act(() => ref.current!.updateMessage(changed));
    fireEvent.click(bubble());
    expect(delegate.didTapMessage).toHaveBeenCalledWith(changed);
  });
});
