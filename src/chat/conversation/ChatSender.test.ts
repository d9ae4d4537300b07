/*
 * Drives the two conversation page states through sending, resending, failing and recording, with
 * the IM client and the media helper replaced by spies. What goes out is read from the arguments
 * of the sendMessage spy; what the user would see is read from the page's messages, the list's
 * last hand-over, the loading overlay and the toast. Sends that must stay pending while a test
 * looks at the page are answered through deferred promises. The overlays, storage and prefs are
 * shared by the whole process, so the hooks reset them around each test.
 */
import type { MockInstance } from 'vitest';
import { LoadingOverlay } from '../../app/overlay/LoadingOverlay.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { HQVoiceMessage } from '../../im/contents/HQVoiceMessage.ts';
import type { MessageContent } from '../../im/contents/MessageContent.ts';
import { TextMessage } from '../../im/contents/TextMessage.ts';
import { failedMessages } from '../../im/FailedMessageStore.ts';
import { ImClient } from '../../im/ImClient.ts';
import { LocalStorage } from '../../app/LocalStorage.ts';
import { resetPrefsInstanceForTests } from '../../platform/prefs/PrefsStore.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { ConversationType } from '../../im/records/ConversationType.ts';
import { ImMessage, MessageDirection } from '../../im/records/ImMessage.ts';
import { SentStatus } from '../../im/records/SentStatus.ts';
import type { RecorderStatus } from '../../platform/media/SoundRecorder.ts';
import { InputBarStatus } from '../input/BottomInputBarDelegate.ts';
import {
  BaseConversationPageState,
  ConversationPageState,
  ConversationStatus,
  ProjectConversationPageState,
} from './ConversationPageState.ts';
import { MediaHelper } from '../../app/media/MediaHelper.ts';
import { setLogLevel } from '../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

/**
 * Route arguments come in untyped, so both page classes fit this constructor type and one test
 * body can run against either.
 */
type PageClass = new (args: unknown) => BaseConversationPageState;

/**
 * The key is spelled coversationType, and the page takes its type from it: the sends below go out
 * with 1 for this conversation and 3 for the group.
 */
const ONE_TO_ONE = { coversationType: ConversationType.PRIVATE, targetId: 'lina', targetName: '李娜' };
const GROUP = { coversationType: ConversationType.GROUP, targetId: 'g1', targetName: '产品研发群' };
const AT = { x: 10, y: 10 };

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Lets a test hold a send open, look at the page meanwhile, and then settle it by hand.
 */
function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // the return below reads them, which is what the "!" asserts.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Counts on through the whole file and is not reset between tests, so each answered message gets
 * an id of its own. Expectations should compare with the ids held, not with a literal such as
 * m100.
 */
let nextId = 100;
/** The message the IM service answers for a send: the content under a new id. */
function sentAs(conversationType: number, targetId: string, content: MessageContent): ImMessage {
  return new ImMessage({
    conversationType: conversationType as ConversationType,
    targetId,
    messageId: `m${nextId++}`,
    messageDirection: MessageDirection.SEND,
    sentStatus: SentStatus.SENT,
    content,
  });
}

/**
 * Assigned anew before each test, because restoreAllMocks takes the spies off again afterwards.
 */
let sendMessage: MockInstance<typeof ImClient.sendMessage>;
let deleteMessages: MockInstance<typeof ImClient.deleteMessages>;
let sendTypingStatus: MockInstance<typeof ImClient.sendTypingStatus>;
let rebuild: ReturnType<typeof vi.fn<() => void>>;

/**
 * The arguments of sendMessage are conversation type, target id, content and message id, so index
 * 2 is the content.
 */
const sentContents = () => sendMessage.mock.calls.map((call) => call[2]);
const heldIds = (state: BaseConversationPageState) => state.messages.map((message) => message.messageId);
/**
 * Reads what the page last handed to its list. Comparing it with heldIds catches a change to the
 * page's messages that was not handed over; it is undefined before the first hand-over.
 */
const shownIds = (state: BaseConversationPageState) => state.messageList.updates.get()?.messages.map((message) => message.messageId);
/**
 * Only the kind and text are picked out, so an exact comparison does not depend on whatever else a
 * toast record holds.
 */
const toast = () => ToastOverlay.current.get() && { kind: ToastOverlay.current.get()?.kind, text: ToastOverlay.current.get()?.text };

/**
 * Call it inside a test: it subscribes the rebuild mock of that moment, which the hook below
 * replaces before each test.
 */
function page(args: object = ONE_TO_ONE, Page: PageClass = ConversationPageState): BaseConversationPageState {
  const state = new Page(args);
  state.view.subscribe(rebuild);
  return state;
}

// Storage is emptied before the prefs instance is dropped and LocalStorage starts again, so that
// what one test stored is not read by the next. This has to be finished before a page is made.
beforeEach(async () => {
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // By default a send succeeds under a new id, whatever id it was given. Tests override this with
  // the "Once" variants, after which the next send falls back to this answer.
  sendMessage = vi.spyOn(ImClient, 'sendMessage').mockImplementation(async (type, target, content) => sentAs(type, target, content));
  deleteMessages = vi.spyOn(ImClient, 'deleteMessages').mockImplementation(async (_type, _target, _ids, callback) => callback?.(0));
  sendTypingStatus = vi.spyOn(ImClient, 'sendTypingStatus').mockImplementation(() => undefined);
  vi.spyOn(MediaHelper.shared, 'stopPlayer').mockResolvedValue(undefined);
  rebuild = vi.fn<() => void>();
});

// The overlays outlive a page, so one left open would show up in the next test's expectations. The
// recording tests switch to fake timers, which are undone here as well.
afterEach(() => {
  LoadingOverlay.hide();
  ToastOverlay.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sending a text', () => {
  it.each<[string, string, string[], string[] | undefined]>([
    ['the picked member, with "@" and more words', '@lina 明天开会', ['lina'], ['lina']],
    ['the picked member at the very end', '请看一下 @lina', ['lina'], ['lina']],
    ['the picked member before a line break', '@lina\n看一下', ['lina'], ['lina']],
    ['only the longer id, when a short picked id is part of it', '@lina 好的', ['li', 'lina'], ['lina']],
    ['nobody for an id that goes on with other letters', '@linawang 好的', ['lina'], undefined],
    ['nobody when the "@" was deleted', 'lina 好的', ['lina'], undefined],
    ['nobody when the mention was deleted', '好的', ['lina'], undefined],
    ['a member picked twice, once', '@lina 好的', ['lina', 'lina'], ['lina']],
    ['two members in the order picked', '@wangfang @lina 好的', ['lina', 'wangfang'], ['lina', 'wangfang']],
  ])('in a group mentions %s', async (_case, text, picked, mentioned) => {
    const state = page(GROUP);
    // Stands in for picking members from the list; the text alone does not mention anyone.
    state.mentionIds.push(...picked);

    await state.sendText(text);

    const [content] = sentContents() as TextMessage[];
    expect(content.content).toBe(text);
    if (mentioned) expect(content.mentionedInfo).toEqual({ type: 2, userIdList: mentioned, mentionedContent: '有人@你了' });
    else expect(content.mentionedInfo).toBeUndefined();
  });

  it.each<[string, PageClass]>([
    ['/conversation', ConversationPageState],
    ['/project_conversation', ProjectConversationPageState],
  ])('%s: a member picked by a portrait long press is mentioned alone, though the text names another', async (_route, Page) => {
    const state = page(GROUP, Page);
    state.didLongPressUserPortrait('lina', AT);
    state.inputBar.insertText('和 @wangfang 看一下');

    await state.sendText(state.inputBar.text);

    const [content] = sentContents() as TextMessage[];
    expect(content.content).toBe('@lina 和 @wangfang 看一下');
    expect(content.mentionedInfo?.userIdList).toEqual(['lina']);
  });

  it('a one-to-one text mentions nobody and burns never, however long; it goes under "发送中" and ends at the top', async () => {
    const state = page();
    state.mentionIds.push('lina');
    state.upsertMessage(sentAs(1, 'lina', TextMessage.create('早')));
    const text = `@lina ${'很'.repeat(194)}`;
    const answer = deferred<ImMessage | undefined>();
    sendMessage.mockReturnValueOnce(answer.promise);

    // Not awaited on purpose: the overlay must be up and sendMessage called by the time sendText
    // hands back its promise, since the next lines read both without waiting.
    const sending = state.sendText(text);
    expect(LoadingOverlay.status.get()).toBe('发送中');
    const content = sentContents()[0] as TextMessage;
    answer.resolve(sentAs(1, 'lina', content));
    await sending;

    expect(sendMessage).toHaveBeenCalledExactlyOnceWith(1, 'lina', content, expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect([content.content?.length, content.burnDuration, content.mentionedInfo]).toEqual([200, 0, undefined]);
    expect(LoadingOverlay.status.get()).toBeNull();
    expect(state.messages).toHaveLength(2);
    // Messages are held newest first, so the sent one is at index 0, with the very content object
    // that was sent.
    expect(state.messages[0].content).toBe(content);
    expect(shownIds(state)).toEqual(heldIds(state));
  });

  it('a quick phrase goes like a text, never mentions anyone and puts the page back to the keyboard', async () => {
    const state = page(GROUP);
    // With this pick, sendText would mention lina for the same words; sendPhrase must leave the
    // picks out of account.
    state.mentionIds.push('lina');
    state.inputBarStatus = InputBarStatus.Phrases;

    await state.sendPhrase('@lina 收到');

    const [content] = sentContents() as TextMessage[];
    expect([content.content, content.mentionedInfo, content.burnDuration]).toEqual(['@lina 收到', undefined, 0]);
    expect(state.inputBarStatus).toBe(InputBarStatus.Normal);
  });
});

describe('sending a voice recording', () => {
  // The arguments are the file's path, the length in seconds and whether the recording was
  // cancelled.
  it('sends the recording with its whole seconds and nothing else', async () => {
    const state = page(GROUP);

    await state.sendVoice('/files/recordings/r1/1700000000000.m4a', 3, false);

    const [content] = sentContents() as HQVoiceMessage[];
    expect(content).toBeInstanceOf(HQVoiceMessage);
    expect([content.localPath, content.duration, content.extra, content.burnDuration, content.playState]).toEqual([
      '/files/recordings/r1/1700000000000.m4a',
      3,
      undefined,
      0,
      'play',
    ]);
    expect(state.messages[0].content).toBe(content);
  });

  it.each<[string, object, PageClass]>([
    ['one-to-one', ONE_TO_ONE, ConversationPageState],
    ['group', GROUP, ConversationPageState],
    ['project-group', GROUP, ProjectConversationPageState],
  ])('a cancelled recording in a %s chat says "取消发送" and sends nothing', async (_kind, args, Page) => {
    // The path and length are valid, so the cancel flag alone stops the send. No overlay may be
    // left behind, since no send would end it.
    await page(args, Page).sendVoice('/files/recordings/r1/a.m4a', 3, true);

    expect(sendMessage).not.toHaveBeenCalled();
    expect(toast()).toEqual({ kind: 'info', text: '取消发送' });
    expect(LoadingOverlay.status.get()).toBeNull();
  });
});

describe('resending a failed message', () => {
  // Sets up what a failed send leaves behind: the message in the page and a copy on the device. It
  // is upserted last, so it sits at index 0 above the earlier text, and the device copy is found
  // under its sender, type and target.
  function withFailedVoice() {
    const state = page();
    const failed = new ImMessage({
      conversationType: 1,
      targetId: 'lina',
      messageId: 'failed-1',
      messageDirection: MessageDirection.SEND,
      senderUserId: 'zhangwei',
      sentStatus: SentStatus.FAILED,
      sentTime: 1_700_000_000_000,
      content: HQVoiceMessage.create('/files/recordings/r1/a.m4a', 4),
    });
    state.upsertMessage(sentAs(1, 'lina', TextMessage.create('早')));
    state.upsertMessage(failed);
    failedMessages.keep(failed);
    return { state, failed };
  }

  it('keeps the failed message until the new send succeeds, then sends once under its id and drops it', async () => {
    const { state, failed } = withFailedVoice();
    const answer = deferred<ImMessage | undefined>();
    sendMessage.mockReturnValueOnce(answer.promise);

    const resending = state.resendMessage(failed);
    // Gives pending promise callbacks a turn, so that a removal done too early would already show
    // in the checks below.
    await Promise.resolve();
    expect(heldIds(state)).toContain('failed-1');
    expect(deleteMessages).not.toHaveBeenCalled();

    answer.resolve(sentAs(1, 'lina', failed.content!));
    await resending;

    // The failed message's own id goes out again as the fourth argument, while the answer here
    // carries a new one. The page therefore has to remove failed-1 itself; replacing by id would
    // leave both.
    expect(sendMessage).toHaveBeenCalledExactlyOnceWith(1, 'lina', failed.content, 'failed-1');
    // The service never held the failed message: it goes from the page and the device, nothing is asked of it.
    expect(deleteMessages).not.toHaveBeenCalled();
    expect(failedMessages.holds('failed-1')).toBe(false);
    expect(heldIds(state)).not.toContain('failed-1');
    expect(state.messages[0].content).toBe(failed.content);
    expect(shownIds(state)).toEqual(heldIds(state));
  });

  it('a resend that fails again keeps the failed message in its place, in the page and on the device', async () => {
    const { state, failed } = withFailedVoice();
    sendMessage.mockRejectedValueOnce(new Error('Error 871300: connection to the IM service lost'));

    await state.resendMessage(failed);

    expect(heldIds(state)[0]).toBe('failed-1');
    // The same object is expected, not a copy, and below the device copy still has its old
    // sentTime: a failed retry must not create a second failed message or move the first.
    expect(state.messages[0]).toBe(failed);
    expect(failedMessages.of('zhangwei', 1, 'lina').map((kept) => [kept.messageId, kept.sentTime])).toEqual([['failed-1', failed.sentTime]]);
    expect(deleteMessages).not.toHaveBeenCalled();
    expect(toast()).toEqual({ kind: 'error', text: '发送失败：即时通讯未登录，请稍后重试' });
  });

  it('when the service answers with the message under the same id, it takes the failed one\'s place and nothing is deleted', async () => {
    const { state, failed } = withFailedVoice();
    // Copies the failed message's fields, id included, and changes only the status. The upsert
    // then replaces by id, so the page holds 2 messages and not 3.
    sendMessage.mockResolvedValueOnce(new ImMessage({ ...failed, sentStatus: SentStatus.SENT }));

    await state.resendMessage(failed);

    expect(deleteMessages).not.toHaveBeenCalled();
    expect(heldIds(state)).toHaveLength(2);
    expect(state.messages[0]).toMatchObject({ messageId: 'failed-1', sentStatus: SentStatus.SENT });
  });
});

describe('a failed send', () => {
  // Each failure is a function, so a rejected promise comes into being only when the send is made
  // and not while the table is built, where nothing would handle it. The toast is chosen by the
  // error's text: the row with both group phrases shows that the not-in-group text is tested
  // first, and an error that matches neither phrase gets the general text.
  it.each<[string, () => never | Promise<never>, string]>([
    ['a lost conversation', () => Promise.reject(new Error("Error 880001: Can't get the conversation")), '无法获取消息，请重新登录'],
    ['a user outside the group', () => Promise.reject(new Error('Error 880003: user not in group')), '您不是本群成员'],
    ['a dissolved group', () => Promise.reject(new Error('Error 880002: target group not exist')), '群不存在'],
    ['both group failures: the first row wins', () => Promise.reject(new Error('user not in group; target group not exist')), '您不是本群成员'],
    ['an error that fits no row', () => Promise.reject(new Error('Error 871300: no answer to sendTextMessage')), '发送失败：即时通讯未登录，请稍后重试'],
    ['a failure before the send starts', () => {
      // Thrown by the call itself instead of through a promise, so the page has to catch both
      // kinds; this one shows the shorter text.
      throw new Error('[IM] ImClient.init has not run');
    }, '发送失败'],
  ])('%s hides the overlay, shows its error toast and keeps the text as a failed message', async (_case, failure, shown) => {
    const state = page(GROUP);
    state.currentUser = new UserInfo({ username: 'zhangwei', realname: '张伟' });
    state.upsertMessage(sentAs(3, 'g1', TextMessage.create('早')));
    // Taken before the send, to prove that the failure adds one message at the top and leaves the
    // older ones as they were.
    const before = heldIds(state);
    sendMessage.mockImplementationOnce(failure);

    await state.sendText('你好');

    expect(LoadingOverlay.status.get()).toBeNull();
    expect(toast()).toEqual({ kind: 'error', text: shown });
    const [kept, ...rest] = state.messages;
    expect(rest.map((message) => message.messageId)).toEqual(before);
    // Signed with the user's name, as a sent message is, so that its portrait is not drawn from the user name.
    expect(kept).toMatchObject({ sentStatus: SentStatus.FAILED, messageDirection: 1, targetId: 'g1', senderName: '张伟' });
    expect(kept.content).toMatchObject({ content: '你好' });
    // The device store is asked by user name, conversation type and target, so the current user
    // set above decides where the failed text is kept.
    expect(failedMessages.of('zhangwei', 3, 'g1').map((onDevice) => [onDevice.messageId, onDevice.senderName])).toEqual([[kept.messageId, '张伟']]);
    expect(console.log).toHaveBeenCalledWith('发送失败', expect.any(Error));
  });
});

describe('on a plain http page, which has no crypto.randomUUID', () => {
  // As on such a page: the property is not there at all, while getRandomValues is.
  beforeEach(() => {
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
  });
  afterEach(() => {
    // The undefined value was set on the crypto object itself, hiding the method of its prototype.
    // Deleting it brings the real method back, and that works only because the property was
    // defined as configurable.
    delete (crypto as { randomUUID?: unknown }).randomUUID;
  });

  it('a text goes out under a time-ordered (version 7) id of its own, and a failed one is resent under that same id', async () => {
    const state = page();
    // Only the first send fails; the resend further down gets the default answer and succeeds.
    sendMessage.mockRejectedValueOnce(new Error('Error 863004: connection lost'));

    await state.sendText('你好');

    expect(LoadingOverlay.status.get()).toBeNull();
    const [failed] = state.messages;
    expect(failed).toMatchObject({ sentStatus: SentStatus.FAILED, content: { content: '你好' } });
    const [[, , , firstId]] = sendMessage.mock.calls;
    // The third group must start with 7, the version, and the fourth with 8, 9, a or b, the
    // variant bits.
    expect(firstId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(failed.messageId).toBe(firstId);

    await state.resendMessage(failed);

    expect(sendMessage.mock.calls[1][3]).toBe(firstId);
    // One message is left: the sent one has taken the place of the failed one, although it was
    // answered under another id.
    expect(state.messages.map((message) => message.sentStatus)).toEqual([SentStatus.SENT]);
  });
});

describe('the loading overlay', () => {
  // Both outcomes are run because success and failure each end a send, and neither may take the
  // overlay away from the send still open.
  it.each([
    ['the first ends well', true],
    ['the first fails', false],
  ])('stays while a second send is still out when %s, and goes when the last one ends', async (_case, firstSucceeds) => {
    const state = page();
    const first = deferred<ImMessage | undefined>();
    const second = deferred<ImMessage | undefined>();
    sendMessage.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    // Both sends start before either is answered, so the contents at index 0 and 1 belong to the
    // first and second text.
    const sendingFirst = state.sendText('一');
    const sendingSecond = state.sendText('二');
    if (firstSucceeds) first.resolve(sentAs(1, 'lina', sentContents()[0]));
    else first.reject(new Error('Error 871300: no answer'));
    await sendingFirst;
    expect(LoadingOverlay.status.get()).toBe('发送中');

    second.resolve(sentAs(1, 'lina', sentContents()[1]));
    await sendingSecond;
    expect(LoadingOverlay.status.get()).toBeNull();
  });
});

describe('the reports of the input bar', () => {
  it('keeps the text and tells the peer of typing', () => {
    const state = page(GROUP);
    state.onTextChanged('在吗');
    expect(state.draftText).toBe('在吗');
    // Typing is reported with the object name of the content being prepared: text here, RC:VcMsg
    // when a recording starts.
    expect(sendTypingStatus).toHaveBeenCalledExactlyOnceWith(3, 'g1', 'RC:TxtMsg');
  });

  it('keeps a new status, then draws the bar and the page again', () => {
    const state = page();
    const refresh = vi.spyOn(state.inputBar, 'refresh');

    state.inputBar.switchEmoji();

    expect(state.inputBarStatus).toBe(InputBarStatus.Emoji);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(rebuild).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks with one counter, so the two numbers can be compared:
    // the bar is refreshed before the page is redrawn.
    expect(refresh.mock.invocationCallOrder[0]).toBeLessThan(rebuild.mock.invocationCallOrder[0]);
  });

  describe('recording', () => {
    // Only the level and the state matter to these tests; the path and duration are filler.
    const status = (state: RecorderStatus['state'], peakDb: number): RecorderStatus => ({ path: undefined, durationMs: 0, peakDb, state });
    let recorderStatus: MockInstance<MediaHelper['recorderStatus']>;

    // The clock is faked before the page is made, so its poll timer is driven by
    // advanceTimersByTimeAsync, which also lets the promised recorder answers arrive between
    // ticks.
    beforeEach(() => {
      vi.useFakeTimers();
      recorderStatus = vi.spyOn(MediaHelper.shared, 'recorderStatus');
    });

    it('/conversation stops playback, shows the overlay, and draws the level every 200 ms until the release', async () => {
      const state = page() as ConversationPageState;
      // The previous recording still answers at first, then this one runs.
      recorderStatus.mockResolvedValueOnce(status('stopped', -160)).mockResolvedValueOnce(status('recording', -12)).mockResolvedValue(status('recording', 30));

      state.onStartRecordVoice();
      expect(MediaHelper.shared.stopPlayer).toHaveBeenCalledTimes(1);
      expect(state.conversationStatus).toBe(ConversationStatus.VoiceRecorder);
      expect(sendTypingStatus).toHaveBeenCalledExactlyOnceWith(1, 'lina', 'RC:VcMsg');

      // Two polls fit into 400 ms. The one at 200 ms answers "stopped", which must not end the
      // poll because no running recording has been seen yet; the one at 400 ms brings -12. The
      // third, at 600 ms, brings 30.
      await vi.advanceTimersByTimeAsync(400);
      expect(state.voiceLevel).toBe(-12);
      await vi.advanceTimersByTimeAsync(200);
      expect(state.voiceLevel).toBe(30);
      expect(recorderStatus).toHaveBeenCalledTimes(3);

      state.onStopRecordVoice();
      // Five more polls would fit into this second, so a count still at 3 shows that the release
      // cleared the timer.
      await vi.advanceTimersByTimeAsync(1000);
      expect(recorderStatus).toHaveBeenCalledTimes(3);
      expect(state.conversationStatus).toBe(ConversationStatus.Normal);
    });

    it('/conversation: a level read before the release but answered after it does not bring the overlay back', async () => {
      const state = page() as ConversationPageState;
      const late = deferred<RecorderStatus>();
      recorderStatus.mockReturnValueOnce(late.promise);

      state.onStartRecordVoice();
      // The poll at 200 ms has asked for the level and is waiting; the release comes before its
      // answer.
      await vi.advanceTimersByTimeAsync(200);
      state.onStopRecordVoice();
      late.resolve(status('recording', 20));
      // Advancing by 0 ms runs no further poll but lets the late answer reach the page, which must
      // then ignore it.
      await vi.advanceTimersByTimeAsync(0);

      expect(state.conversationStatus).toBe(ConversationStatus.Normal);
    });

    it('/conversation: the poll ends by itself once the running recording stops', async () => {
      const state = page() as ConversationPageState;
      recorderStatus.mockResolvedValueOnce(status('recording', 10)).mockResolvedValue(status('stopped', -160));

      state.onStartRecordVoice();
      // Of the five polls that fit into this second only two happen: "recording" at 200 ms, then
      // "stopped" at 400 ms. After a running recording has been seen, "stopped" ends the poll and
      // clears its timer without a release.
      await vi.advanceTimersByTimeAsync(1000);

      expect(recorderStatus).toHaveBeenCalledTimes(2);
      expect(state.recorderPollTimer).toBeUndefined();
    });

    it('/project_conversation shows its overlay without a poll or a stop of playback', async () => {
      const state = page(GROUP, ProjectConversationPageState);

      state.onStartRecordVoice();
      // Time enough for five polls on the other page, so no call to recorderStatus means that this
      // page starts no timer at all.
      await vi.advanceTimersByTimeAsync(1000);
      expect(state.conversationStatus).toBe(ConversationStatus.VoiceRecorder);
      expect(sendTypingStatus).toHaveBeenCalledExactlyOnceWith(3, 'g1', 'RC:VcMsg');
      expect(recorderStatus).not.toHaveBeenCalled();
      expect(MediaHelper.shared.stopPlayer).not.toHaveBeenCalled();

      state.onStopRecordVoice();
      expect(state.conversationStatus).toBe(ConversationStatus.Normal);
    });
  });
});
