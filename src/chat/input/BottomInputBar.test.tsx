/*
 * Drives the input bar through its rendered buttons and field, with a real BottomInputBarModel
 * behind it and mock functions in place of the page. A status change travels from the model to the
 * delegate, whose refresh call makes the bar draw the new state. The groups cover switching
 * between field, voice, emoji and extension panel, then editing and sending text within the length
 * limit, then recording by holding the button. Recording runs both on a stub recorder and on a
 * MediaHelper with fake media and a clock that the tests move by hand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { memoryFileStore } from '../../platform/files/memoryFileStore.ts';
import { browserCamera } from '../../platform/media/CameraCapture.ts';
import { browserFilePicker } from '../../platform/media/FilePicker.ts';
import { browserPermissions } from '../../platform/media/permissions.ts';
import { HtmlSoundPlayer } from '../../platform/media/SoundPlayer.ts';
import { BrowserSoundRecorder } from '../../platform/media/SoundRecorder.ts';
import { installFakeMedia, type FakeMedia } from '../../platform/media/testing/fakeMedia.ts';
import { BottomInputBar } from './BottomInputBar.tsx';
import { BottomInputBarModel, type InputBarRecorder } from './BottomInputBarModel.ts';
import { InputBarStatus, type BottomInputBarDelegate } from './BottomInputBarDelegate.ts';
import { MediaHelper } from '../../app/media/MediaHelper.ts';
import { setLogLevel } from '../../platform/log/logger.ts';
import { FIELD_LIMITS } from '../../app/fieldLimits.ts';
import { simpleToast } from '../../app/overlay/PlainToast.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  // Has to run before each test's own steps, as the lines are asserted through console.log, which
  // the logger reaches only at a level that lets them pass.
  setLogLevel('all');
});

/**
 * Maps each delegate method to a mock of the same signature, so a method added to
 * BottomInputBarDelegate stops renderBar from compiling until it is mocked there too.
 */
type FakeDelegate = { [K in keyof BottomInputBarDelegate]: ReturnType<typeof vi.fn<BottomInputBarDelegate[K]>> };

/** Stands in for the page: it answers every status report by drawing the bar again, as the page does. */
function renderBar(recorder: InputBarRecorder = stubRecorder()) {
  const delegate: FakeDelegate = {
    sendText: vi.fn(async () => undefined),
    sendVoice: vi.fn(async () => undefined),
    onStartRecordVoice: vi.fn(),
    onStopRecordVoice: vi.fn(),
    onTextChanged: vi.fn(),
    onInputBarStatusChanged: vi.fn(() => model.refresh()),
    onSwitchExtention: vi.fn(),
  };
  // The delegate's status callback refers to this constant before it is assigned. That works
  // because the callback reads it when a status is reported, not when the delegate is built.
  const model: BottomInputBarModel = new BottomInputBarModel(delegate, () => recorder);
  render(<BottomInputBar model={model} />);
  return { model, delegate };
}

/** A recorder whose every recording lasted two seconds. */
function stubRecorder(): InputBarRecorder {
  // stopRecording hands the path and the 2 seconds to its callback at once, so the tests using
  // this stub need neither fake media nor a clock.
  return {
    startRecording: vi.fn(async () => undefined),
    cancelRecording: vi.fn(async () => undefined),
    stopRecording: vi.fn(async (onRecorded: (path: string, seconds: number) => void) => onRecorded('/files/recordings/r/1.m4a', 2)),
  };
}

const field = () => screen.queryByPlaceholderText<HTMLTextAreaElement>('随便说点什么吧');
/**
 * The pattern covers the idle label and both labels of a running hold, so the same query finds the
 * button in each phase. Like field and sendButton, it gives null when nothing matches, which lets
 * tests assert absence.
 */
const holdButton = () => screen.queryByRole('button', { name: /按住 说话|松手/ });
const sendButton = () => screen.queryByRole('button', { name: '发送' });
/**
 * getByRole throws when no button has this label, so a wrong step in a sequence fails at the tap
 * itself.
 */
const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
/**
 * Replaces the field's whole value instead of adding to it: typing "a" and then "b" leaves "b".
 */
const type = (text: string) => fireEvent.change(field()!, { target: { value: text } });

beforeEach(() => {
  // Keeps the lines out of the test output and records them, since several tests assert on
  // console.log.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('the input bar\'s states', () => {
  type Step = ['type', string] | ['tap', string] | ['focus'];
  // After the steps, a row gives the expected status, what fills the middle, the label of the left
  // icon and the button at the right end. The left icon names the mode it leads to, so it reads
  // "键盘" while voice is on.
  it.each<[string, Step[], InputBarStatus, 'field' | 'hold', string, '发送' | '更多']>([
    ['an empty field', [], InputBarStatus.Normal, 'field', '语音', '更多'],
    ['a typed text', [['type', 'hi']], InputBarStatus.Normal, 'field', '语音', '发送'],
    ['a text of spaces only', [['type', '   ']], InputBarStatus.Normal, 'field', '语音', '发送'],
    ['the voice icon', [['type', 'hi'], ['tap', '语音']], InputBarStatus.Voice, 'hold', '键盘', '更多'],
    ['the keyboard icon after it', [['type', 'hi'], ['tap', '语音'], ['tap', '键盘']], InputBarStatus.Normal, 'field', '语音', '发送'],
    ['the emoji icon', [['type', 'hi'], ['tap', '表情']], InputBarStatus.Emoji, 'field', '语音', '发送'],
    ['the emoji icon twice', [['tap', '表情'], ['tap', '表情']], InputBarStatus.Normal, 'field', '语音', '更多'],
    ['the emoji grid, then the field', [['tap', '表情'], ['focus']], InputBarStatus.Normal, 'field', '语音', '更多'],
    ['the +', [['tap', '更多']], InputBarStatus.Extention, 'field', '语音', '更多'],
    ['the + with a text, reached from voice', [['type', 'hi'], ['tap', '语音'], ['tap', '更多']], InputBarStatus.Extention, 'field', '语音', '更多'],
    ['the + twice', [['type', 'hi'], ['tap', '语音'], ['tap', '更多'], ['tap', '更多']], InputBarStatus.Normal, 'field', '语音', '发送'],
    ['the extension panel, then the field', [['tap', '更多'], ['focus']], InputBarStatus.Normal, 'field', '语音', '更多'],
  ])('after %s', (_case, steps, status, middle, left, right) => {
    const { model, delegate } = renderBar();
    for (const step of steps) {
      if (step[0] === 'type') type(step[1]);
      else if (step[0] === 'tap') tap(step[1]);
      else fireEvent.focus(field()!);
    }

    expect(model.status).toBe(status);
    // Without a switch nothing may have been reported and lastCall is undefined; such a row counts
    // as Normal.
    expect(delegate.onInputBarStatusChanged.mock.lastCall?.[0] ?? InputBarStatus.Normal).toBe(status);
    expect(middle === 'field' ? field() : holdButton()).toBeInTheDocument();
    expect(middle === 'field' ? holdButton() : field()).toBeNull();
    expect(screen.getByRole('button', { name: left })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '表情' })).toBeInTheDocument();
    // "发送" and "更多" share one place, so the two checks together prove that exactly one of them is
    // shown.
    expect(sendButton() !== null).toBe(right === '发送');
    expect(screen.queryByRole('button', { name: '更多' }) !== null).toBe(right === '更多');
    // The text survives every switch.
    if (middle === 'field') expect(field()!.value).toBe(model.text);
  });

  it('tells the page of the + before it opens the extension panel, and closes the keyboard for it', () => {
    const { delegate } = renderBar();
    act(() => field()!.focus());
    expect(field()).toHaveFocus();

    tap('更多');

    expect(field()).not.toHaveFocus();
    expect(delegate.onInputBarStatusChanged).toHaveBeenLastCalledWith(InputBarStatus.Extention);
    // The last status report is the one compared, because the line above has established that it
    // carries Extention; earlier reports, for instance from focusing the field, must not decide
    // the order.
    expect(delegate.onSwitchExtention.mock.invocationCallOrder[0]).toBeLessThan(delegate.onInputBarStatusChanged.mock.invocationCallOrder.at(-1)!);
  });

  it('a status is drawn only when the page asks for it', () => {
    // This page ignores the report, so the tap changes the model while the field stays on screen.
    // The hold button appears only after refresh is called by hand.
    const model = new BottomInputBarModel({ ...stubDelegate(), onInputBarStatusChanged: () => undefined });
    render(<BottomInputBar model={model} />);

    tap('语音');
    expect(field()).toBeInTheDocument();

    act(() => model.refresh());
    expect(holdButton()).toBeInTheDocument();
  });
});

/**
 * Does nothing on any report, not even a refresh, unlike the delegate built by renderBar.
 */
function stubDelegate(): BottomInputBarDelegate {
  return {
    sendText: async () => undefined,
    sendVoice: async () => undefined,
    onStartRecordVoice: () => undefined,
    onStopRecordVoice: () => undefined,
    onTextChanged: () => undefined,
    onInputBarStatusChanged: () => undefined,
    onSwitchExtention: () => undefined,
  };
}

describe('the text', () => {
  it('"发送" sends the text as typed, empties the field and reports the change', () => {
    const { delegate } = renderBar();
    // The spaces on both sides are deliberate: they must reach sendText untrimmed.
    type('  明天见 ');
    expect(delegate.onTextChanged).toHaveBeenLastCalledWith('  明天见 ');

    fireEvent.click(sendButton()!);

    expect(delegate.sendText).toHaveBeenCalledExactlyOnceWith('  明天见 ');
    expect(field()!.value).toBe('');
    expect(delegate.onTextChanged).toHaveBeenLastCalledWith('');
    expect(sendButton()).toBeNull();
  });

  it('an empty text is not sent', () => {
    const { model, delegate } = renderBar();
    // Calls the model directly, since an empty field shows "更多" and leaves no send button to
    // click.
    act(() => model.submitText());
    expect(delegate.sendText).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('不能为空');
  });

  it.each<[string, string | undefined, string]>([
    ['a mention', '@lina ', '请@lina '],
    ['nothing', undefined, '请'],
  ])('inserting %s appends at the end, puts the caret there and reports the text', (_case, inserted, result) => {
    const { model, delegate } = renderBar();
    type('请');
    field()!.setSelectionRange(0, 0);

    act(() => model.insertText(inserted));

    expect(field()!.value).toBe(result);
    expect([field()!.selectionStart, field()!.selectionEnd]).toEqual([result.length, result.length]);
    expect(delegate.onTextChanged).toHaveBeenLastCalledWith(result);
  });

  // An emoji at the limit went in past it: the send was refused as too long, and the text left the field.
  it.each<[string, number, string, string | undefined]>([
    ['an emoji that just fits', 4998, '😃', undefined],
    ['an emoji one character past the longest message', 4999, '😃', '消息最多 5000 个字'],
    ['a mention past the longest message', 4995, '@lina ', '消息最多 5000 个字'],
  ])('inserting %s: the field holds no more than a message may, and says so', (_case, typed, inserted, toast) => {
    // The toast store is shared between tests, so a message left by an earlier case would
    // otherwise be read as this one's.
    simpleToast.current.set(null);
    const { model, delegate } = renderBar();
    type('字'.repeat(typed));
    act(() => model.insertText(inserted));
    // An insert that doesn't fit is refused as a whole, not cut: half an emoji would be a broken
    // character.
    const kept = toast ? '字'.repeat(typed) : '字'.repeat(typed) + inserted;
    expect(simpleToast.current.get()?.text).toBe(toast);
    expect(field()!.value).toBe(kept);
    expect(model.text).toBe(kept);
    // After a refused insert the kept text is the typed one, which the typing has already
    // reported.
    expect(delegate.onTextChanged).toHaveBeenLastCalledWith(kept);
  });

  it('a text inserted while the hold-to-talk button shows is in the field when it comes back', () => {
    const { model } = renderBar();
    tap('语音');
    // No textarea is mounted in voice mode, so the insert has to land in the model's text, from
    // which the field is filled when it returns.
    act(() => model.insertText('@lina '));
    tap('键盘');
    expect(field()!.value).toBe('@lina ');
  });

  // The numbers are the typed length, the selection and the pasted length. Selected characters
  // make room: 4990 typed with 11 pasted at the end gives 5001 and is cut, while 5000 pasted over
  // all 4990 gives exactly 5000 and fits.
  it.each<[string, number, [number, number], number, string | undefined]>([
    ['a paste that fits', 4990, [4990, 4990], 10, undefined],
    ['a paste one character past the longest message', 4990, [4990, 4990], 11, '消息最多 5000 个字'],
    ['a long paste over a selection it replaces, fitting', 4990, [0, 4990], 5000, undefined],
    ['a paste longer than a message into an empty field', 0, [0, 0], 6000, '消息最多 5000 个字'],
  ])('%s: the field keeps what fits, and says so when a paste is cut', (_case, typed, [from, to], pasted, toast) => {
    simpleToast.current.set(null);
    const { delegate } = renderBar();
    type('字'.repeat(typed));
    field()!.setSelectionRange(from, to);
    // The simulated event runs the paste handler but inserts nothing, so the resulting text is
    // worked out below and entered as a change.
    fireEvent.paste(field()!, { clipboardData: { getData: () => '贴'.repeat(pasted) } });
    // The browser cuts the pasted text at the field's limit and reports the field's text as it then is.
    const kept = ('字'.repeat(typed).slice(0, from) + '贴'.repeat(pasted) + '字'.repeat(typed).slice(to)).slice(0, FIELD_LIMITS.messageText);
    type(kept);
    expect(simpleToast.current.get()?.text).toBe(toast);
    expect(field()!.value).toBe(kept);
    expect(delegate.onTextChanged).toHaveBeenLastCalledWith(kept);
  });

  it('without a delegate every report is dropped with a line on the console', () => {
    const model = new BottomInputBarModel(undefined, () => stubRecorder());
    render(<BottomInputBar model={model} />);
    type('hi');
    // The send button is there although no page answers with a refresh: an edit of the text is
    // drawn without the delegate, unlike a status switch.
    fireEvent.click(sendButton()!);
    expect(console.log).toHaveBeenCalledWith('没有实现 BottomInputBarDelegate');
  });
});

describe('hold-to-talk', () => {
  // Only the height matters to a hold, so the helpers pass clientY alone. Button 0 is required, as
  // the bar ignores presses of other buttons.
  const press = (y: number) => fireEvent.pointerDown(holdButton()!, { clientY: y, button: 0, pointerId: 1 });
  const move = (y: number) => fireEvent.pointerMove(holdButton()!, { clientY: y, pointerId: 1 });
  const release = () => fireEvent.pointerUp(holdButton()!, { pointerId: 1 });

  describe('with the recorder', () => {
    let media: FakeMedia;
    let clock: number;
    let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
    let helper: MediaHelper;

    beforeEach(() => {
      media = installFakeMedia();
      const files = memoryFileStore();
      clock = 1_700_000_000_000;
      toast = vi.fn();
      helper = new MediaHelper({
        permissions: browserPermissions,
        // The recorder and the helper read the same clock variable through closures, so one "clock
        // +=" moves time for both and no test has to wait for real seconds.
        createRecorder: (startedAt) => new BrowserSoundRecorder({ files, folder: 'recordings', startedAt, sampleRate: 16000, now: () => clock }),
        player: new HtmlSoundPlayer(async () => undefined),
        filePicker: browserFilePicker(files),
        camera: browserCamera(files),
        toast,
        now: () => clock,
      });
    });

    // Removes the fake media again, so later tests don't run on it.
    afterEach(() => media.uninstall());

    // Recording starts asynchronously, so the clock moves only once the status reads "recording";
    // the added milliseconds then fall inside the recording.
    async function hold(ms: number) {
      press(800);
      await waitFor(async () => expect((await helper.recorderStatus()).state).toBe('recording'));
      clock += ms;
      release();
    }

    it('a hold of two seconds records and sends the voice with its seconds, reporting start and stop', async () => {
      const { delegate } = renderBar(helper);
      tap('语音');

      press(800);
      expect(holdButton()).toHaveTextContent('松手 发送');
      expect(holdButton()).toHaveClass('holding');
      expect(delegate.onStartRecordVoice).toHaveBeenCalledTimes(1);
      await waitFor(async () => expect((await helper.recorderStatus()).state).toBe('recording'));
      // 2100 ms must arrive at the delegate as 2 whole seconds.
      clock += 2100;
      release();
      expect(holdButton()).toHaveTextContent('按住 说话');
      // The stop is reported on release itself, without waiting for the stored recording; the
      // order check below holds sendVoice to coming after it.
      expect(delegate.onStopRecordVoice).toHaveBeenCalledTimes(1);

      await waitFor(() => expect(delegate.sendVoice).toHaveBeenCalledTimes(1));
      expect(delegate.sendVoice).toHaveBeenCalledWith(expect.stringMatching(/^\/files\/recordings\//), 2, false);
      expect(delegate.onStopRecordVoice.mock.invocationCallOrder[0]).toBeLessThan(delegate.sendVoice.mock.invocationCallOrder[0]);
      expect(toast).not.toHaveBeenCalled();
    });

    it('a hold under a second says "说话时间太短" and sends nothing', async () => {
      const { delegate } = renderBar(helper);
      tap('语音');

      await hold(900);

      await waitFor(() => expect(toast).toHaveBeenCalledExactlyOnceWith('说话时间太短'));
      // The page hears of the stop even when the voice is dropped, so whatever it began on the
      // start report can end.
      expect(delegate.onStopRecordVoice).toHaveBeenCalledTimes(1);
      expect(delegate.sendVoice).not.toHaveBeenCalled();
    });
  });

  // The distance is the press height minus the current height, as y grows downwards. 800 - 729 =
  // 71 cancels, 800 - 730 = 70 doesn't. Near the top, 100 - 60 = 40 still sends and 100 - 20 = 80
  // cancels. With several moves the last one decides: 700 enters the zone, 790 leaves it.
  it.each<[string, number, number[], string, boolean]>([
    ['more than 70 above the press point', 800, [729], '松手 取消发送', true],
    ['70 above it, not more', 800, [730], '松手 发送', false],
    ['into the zone and back below it', 800, [700, 790], '松手 发送', false],
    ['a bar high on the screen, a little up', 100, [60], '松手 发送', false],
    ['a bar high on the screen, far up', 100, [20], '松手 取消发送', true],
  ])('a finger moved %s', async (_case, from, moves, label, cancelled) => {
    const { delegate } = renderBar();
    tap('语音');

    press(from);
    for (const y of moves) move(y);
    expect(holdButton()).toHaveTextContent(label);
    release();

    // A cancelled hold still reaches sendVoice, with true as its last argument; it is the delegate
    // that learns of the cancellation and acts on it.
    await waitFor(() => expect(delegate.sendVoice).toHaveBeenCalledExactlyOnceWith('/files/recordings/r/1.m4a', 2, cancelled));
  });

  it('a hold that never moves sends as not cancelled, also right after a cancelled one', async () => {
    const { delegate } = renderBar();
    tap('语音');
    press(800);
    // 200 above the press point, well inside the cancel zone. The second press doesn't move at
    // all, so a cancel mark carried over from this hold would show as true in its call.
    move(600);
    release();
    press(800);
    release();

    await waitFor(() => expect(delegate.sendVoice).toHaveBeenCalledTimes(2));
    expect(delegate.sendVoice.mock.calls.map((call) => call[2])).toEqual([true, false]);
  });

  it('a recording stored without a path is dropped with a line on the console', async () => {
    // Overrides just the stop of the stub, so the recording ends normally but reports no path.
    const recorder = { ...stubRecorder(), stopRecording: vi.fn(async (onRecorded: (path: string, seconds: number) => void) => onRecorded('', 2)) };
    const { delegate } = renderBar(recorder);
    tap('语音');
    press(800);
    release();

    await waitFor(() => expect(console.log).toHaveBeenCalledWith('没有实现 BottomInputBarDelegate || 录音路径为空'));
    expect(delegate.sendVoice).not.toHaveBeenCalled();
  });
});
