/*
 * Tests the forwarding logic without a page: a fake host and fake services record what is sent,
 * shown and closed, and when. A fake clock drives the pauses, so each test starts a tap, advances
 * the time by the exact length of the forward and then awaits the tap. The last group calls the
 * conversation loading directly, against a mocked client.
 */
import { CombineMessage } from '../../im/contents/CombineMessage.ts';
import { ImageMessage } from '../../im/contents/ImageMessage.ts';
import { ImUserInfo } from '../../im/contents/ImUserInfo.ts';
import { MentionedInfo } from '../../im/contents/MentionedInfo.ts';
import type { MessageContent } from '../../im/contents/MessageContent.ts';
import { TextMessage } from '../../im/contents/TextMessage.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ConversationType } from '../../im/records/ConversationType.ts';
import { ImConversation } from '../../im/records/ImConversation.ts';
import { ImMessage } from '../../im/records/ImMessage.ts';
import type { ForwardServices } from './forwardMessages.ts';
import { FORWARDING_TEXT, SelectConversationState, type SelectConversationHost } from './SelectConversationState.ts';

/**
 * One call to `send`; `at` is in milliseconds since `setup()` ran.
 */
interface Sent {
  at: number;
  conversationType: number;
  targetId: string;
  content: MessageContent;
}

/**
 * Targets whose id is in `failFor` reject their sends. Call it inside a test, after the fake clock
 * is installed, because `start` is read from that clock.
 */
function setup({ failFor = [] as string[] } = {}) {
  const sent: Sent[] = [];
  const events: string[] = [];
  const start = Date.now();
  const forward: ForwardServices = {
    send: async (conversationType, targetId, content) => {
      // Recorded before the throw, so a failed send appears in `sent` too.
      sent.push({ at: Date.now() - start, conversationType, targetId, content });
      if (failFor.includes(targetId)) throw new Error('user not in group');
    },
    // Plays the download by writing a path into the content it is given. If the forward passed the
    // shown content and not a copy, the picture test would see the change.
    localFile: async (_message, content) => {
      if (content instanceof ImageMessage) content.localPath = '/files/downloads/1/photo.png';
    },
    merge: async (messages) =>
      messages.length === 0 ? undefined : Object.assign(CombineMessage.create('/files/tmp/combine/1-1.html'), { summaryList: [' : 一'] }),
    // Goes through `setTimeout`, so the fake clock controls the forward's pauses.
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  const host: SelectConversationHost & { dialogOpen: boolean } = {
    forward,
    dialogOpen: false,
    showForwarding() {
      host.dialogOpen = true;
      events.push(`dialog ${FORWARDING_TEXT}`);
      // The returned closer logs its time, which lets the tests check that the dialog closes
      // before the failure toast and the page's closing.
      return () => {
        host.dialogOpen = false;
        events.push(`dialog closed at ${Date.now() - start}`);
      };
    },
    showFailure: (text) => void events.push(`toast ${text}`),
    close: () => void events.push(`closed at ${Date.now() - start}`),
    forwardEnded: () => void events.push('forward ended'),
  };
  return { sent, events, host };
}

/**
 * A text with both sender and mentions, the two fields a forwarded copy must lose.
 */
function mentioning(text: string): TextMessage {
  const content = TextMessage.create(text);
  content.user = new ImUserInfo({ id: 'lina', name: '李娜' });
  content.mentionedInfo = new MentionedInfo({ type: 2, userIdList: ['zhangwei'], mentionedContent: '有人@你' });
  return content;
}

const lina = new ImConversation({ conversationType: 1, targetId: 'lina' });
const group = new ImConversation({ conversationType: 3, targetId: '7' });

beforeEach(() => {
  // Also replaces `Date.now`, so the recorded times are exact multiples of the pause and no real
  // time passes.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SelectConversationState', () => {
  it('forwards three messages one by one 400 ms apart, closes after the last pause and ends once', async () => {
    const { sent, events, host } = setup();
    const shown = ['一', '二', '三'].map((text) => new ImMessage({ messageId: text, content: mentioning(text) }));
    // Not awaited yet: the forward is waiting on the fake clock, so awaiting it here would hang.
    const done = new SelectConversationState({ selectMessages: shown, forwardType: 0 }, host).onConversationTap(lina);
    // 400 ms before the first send and 400 ms after each of the three: 400 + 3 × 400 = 1600.
    await vi.advanceTimersByTimeAsync(1600);
    await done;

    expect(sent.map(({ at, targetId }) => [at, targetId])).toEqual([
      [400, 'lina'],
      [800, 'lina'],
      [1200, 'lina'],
    ]);
    expect(sent.map(({ content }) => (content as TextMessage).content)).toEqual(['一', '二', '三']);
    expect(sent.every(({ content }) => content.user === undefined && content.mentionedInfo === undefined)).toBe(true);
    // The messages the chat still shows keep their sender and mentions.
    expect(shown.every(({ content }) => content?.user?.id === 'lina' && content.mentionedInfo?.userIdList?.[0] === 'zhangwei')).toBe(true);
    // The order matters as well as the times: the dialog goes first, then the page, and only then
    // is the end announced.
    expect(events).toEqual([`dialog ${FORWARDING_TEXT}`, 'dialog closed at 1600', 'closed at 1600', 'forward ended']);
    expect(host.dialogOpen).toBe(false);
  });

  it('forwards a received picture from its copy on this phone, leaving the shown one as it was', async () => {
    const { sent, host } = setup();
    // The content starts with a remote address as its `localPath`, as a received picture that is
    // not yet on the phone.
    const shown = new ImMessage({ messageId: 'p1', content: ImageMessage.create('http://backend/im/media/abc') });
    const done = new SelectConversationState({ selectMessages: [shown], forwardType: 0 }, host).onConversationTap(lina);
    await vi.advanceTimersByTimeAsync(800);
    await done;
    expect((sent[0].content as ImageMessage).localPath).toBe('/files/downloads/1/photo.png');
    // The shown message keeps its address, since the download wrote into the forwarded copy.
    expect((shown.content as ImageMessage).localPath).toBe('http://backend/im/media/abc');
  });

  it('sends one merged record for a merged forward', async () => {
    const { sent, host } = setup();
    const chosen = ['一', '二'].map((text) => new ImMessage({ content: TextMessage.create(text) }));
    const done = new SelectConversationState({ selectMessages: chosen, forwardType: 1 }, host).onConversationTap(group);
    await vi.advanceTimersByTimeAsync(800);
    await done;
    expect(sent).toHaveLength(1);
    // Two messages become a single send after the first pause; the pause that follows it brings
    // the whole forward to 800 ms.
    expect(sent[0]).toMatchObject({ at: 400, conversationType: 3, targetId: '7' });
    expect(sent[0].content).toBeInstanceOf(CombineMessage);
  });

  it('names a target whose send failed before it closes', async () => {
    const { events, host } = setup({ failFor: ['7'] });
    const chosen = [new ImMessage({ content: TextMessage.create('一') })];
    // The rejection is caught for that send alone, so the pause after it still runs and the page
    // closes at 800, as after a success.
    const done = new SelectConversationState({ selectMessages: chosen, forwardType: 0 }, host).onConversationTap(group);
    await vi.advanceTimersByTimeAsync(800);
    await done;
    // `slice(1)` skips the opening of the dialog. The toast uses the same label as the target's
    // row, here a group's.
    expect(events.slice(1)).toEqual(['dialog closed at 800', 'toast 转发失败：群聊：7', 'closed at 800', 'forward ended']);
  });

  it('sends nothing for an empty merged selection, and still closes and ends', async () => {
    const { sent, events, host } = setup();
    const done = new SelectConversationState({ selectMessages: [], forwardType: 1 }, host).onConversationTap(lina);
    // Merging nothing gives no record, so the loop has no message and only the opening pause of
    // 400 ms remains.
    await vi.advanceTimersByTimeAsync(400);
    await done;
    expect(sent).toEqual([]);
    expect(events.at(-1)).toBe('forward ended');
  });
});

describe('SelectConversationState.loadConversations', () => {
  afterEach(() => vi.restoreAllMocks());
  // Group rows are the only ones checked against the user's group ids; the one-to-one row `lina`
  // is expected in both cases.
  const groupRow = (targetId: string) => new ImConversation({ conversationType: ConversationType.GROUP, targetId });

  // With ids `['g1']` the row `left` is dropped. When reading the ids rejects, the unfiltered list
  // comes back, so `left` stays.
  it.each([
    ['offers no group the user has left', async () => ['g1'], ['lina', 'g1']],
    ['offers every conversation when the user’s groups cannot be read', async () => Promise.reject(new Error('offline')), ['lina', 'g1', 'left']],
  ] as const)('%s', async (_name, groupIds, offered) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(ImClient, 'getConversations').mockResolvedValue([lina, groupRow('g1'), groupRow('left')]);
    vi.spyOn(ImClient, 'getGroupIds').mockImplementation(groupIds);
    // Called directly, without starting the page state. It awaits only mocked promises and no
    // timers, so the fake clock need not be advanced.
    const rows = await new SelectConversationState({ selectMessages: [], forwardType: 0 }, setup().host).loadConversations();
    expect(rows.map((row) => row.targetId)).toEqual(offered);
  });
});
