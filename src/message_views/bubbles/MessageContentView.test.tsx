/*
 * Checks how MessageContentView draws each kind of message and who gets the tap on it: the bubble,
 * the page's callback or the row around it. Tests build messages with the small factories below,
 * draw them with `show` inside a clickable row, and compare text, picture addresses, styles and
 * calls. Navigation, the media download and the console are replaced before each test and restored
 * after it. Files are really written to the FileStore, so the in-memory IndexedDB is imported
 * ahead of everything else.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { settings } from '../../app/settings.ts';
import { asset } from '../../app/views/asset.ts';
import { setScreenMetrics } from '../../app/views/screen.ts';
import { ImClient } from '../../im/ImClient.ts';
import { CardMessage } from '../../im/contents/CardMessage.ts';
import { CombineMessage } from '../../im/contents/CombineMessage.ts';
import { FileMessage } from '../../im/contents/FileMessage.ts';
import { GifMessage } from '../../im/contents/GifMessage.ts';
import { HQVoiceMessage } from '../../im/contents/HQVoiceMessage.ts';
import { ImageMessage } from '../../im/contents/ImageMessage.ts';
import { LocationMessage } from '../../im/contents/LocationMessage.ts';
import type { MessageContent } from '../../im/contents/MessageContent.ts';
import { MeetingMessage } from '../../im/contents/MeetingMessage.ts';
import { RecallNotificationMessage } from '../../im/contents/RecallNotificationMessage.ts';
import { SightMessage } from '../../im/contents/SightMessage.ts';
import { TextMessage } from '../../im/contents/TextMessage.ts';
import { ImMessage, MessageDirection } from '../../im/records/ImMessage.ts';
import { FileStore } from '../../platform/files/FileStore.ts';
import { MessageContentView, type MessageContentViewProps } from './MessageContentView.tsx';
import { setLogLevel } from '../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

let nextId = 1;
/**
 * Every message gets an id of its own because MediaPicture remembers picture sizes by message id
 * for the whole session; a shared id would carry a size from one test into another. `fields` is
 * spread last, so a case can replace any default, as 'lost-1' does.
 */
const received = (content: MessageContent | undefined, fields: Partial<ImMessage> = {}) =>
  new ImMessage({ messageId: `m${nextId++}`, messageDirection: MessageDirection.RECEIVE, senderName: '李娜', content, ...fields });
/**
 * Goes through `received` and overrides only the direction, so a sent message has the same sender
 * name and the same run of ids.
 */
const sent = (content: MessageContent) => received(content, { messageDirection: MessageDirection.SEND });

const assign = <T extends object>(target: T, fields: Partial<T>): T => Object.assign(target, fields);
/**
 * `size` may be undefined and `extra` may hold a file record, which lets a case tell apart a size
 * given by the message and one found in the record.
 */
const file = (name: string, size: number | undefined, extra?: Record<string, unknown>) => assign(FileMessage.create(''), { name, size, extra });
const combine = (fields: Partial<CombineMessage>) => assign(CombineMessage.create(''), fields);
const playing = (duration: number) => assign(HQVoiceMessage.create('', duration), { playState: 'playing' });

/** The row around the view, which should see only the taps the bubble does not take. */
const rowTap = vi.fn();

/**
 * `props` is spread after `opened`, so messages are drawn open unless a test passes `opened:
 * false`.
 */
function show(message: ImMessage, props: Partial<MessageContentViewProps> = {}) {
  const result = render(
    <div onClick={rowTap}>
      <MessageContentView message={message} opened {...props} />
    </div>,
  );
  // Returns the view's own element, so text and pictures are read from this one drawing even when
  // a test draws several.
  return { ...result, view: result.container.querySelector<HTMLElement>('.message-content-view')! };
}

/**
 * Reads the attribute rather than the `src` property, which would give the address resolved
 * against the page's, and keeps document order.
 */
const pictures = (view: HTMLElement) => [...view.querySelectorAll('img')].map((img) => img.getAttribute('src'));

/**
 * Assigned anew before each test, because restoring the mocks afterwards puts the real methods
 * back.
 */
let pushNamed: MockInstance<typeof AppRouter.pushNamed>;
let download: MockInstance<typeof ImClient.downloadMessageMedia>;
let blobs = 0;

beforeAll(() => {
  // Gives each stored blob a numbered address. Tests match only the `blob:` start, since the
  // number depends on how many were made before. This is a plain property and not a spy, so
  // restoring the mocks leaves it in place.
  Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: () => `blob:picture-${++blobs}` });
});

beforeEach(() => {
  // The sizes expected below rest on this width: a GIF is reduced when wider than 375 / 3 = 125,
  // and a picture may be at most 375 - 150 = 225 wide.
  setScreenMetrics(375);
  // The row's handler is created once for the whole file, so calls counted by an earlier test must
  // be cleared.
  rowTap.mockClear();
  pushNamed = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
  // The promise never settles, so a download stays pending unless a test supplies its own answer,
  // and no late result can change a picture halfway through a test.
  download = vi.spyOn(ImClient, 'downloadMessageMedia').mockReturnValue(new Promise(() => undefined));
  // Keeps the output quiet and also records it: some tests look for a logged line through this
  // spy.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Needed after the voice animation test, which switches to fake timers; left on, they would
  // stall the waits of later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MessageContentView', () => {
  // The texts are joined without a separator because `textContent` runs all elements together; the
  // card therefore expects its avatar's letters before the name. The messages are built while
  // tests are being collected, before any beforeEach has run. Among the values, 2048 bytes give
  // 2.00 KB, 3145728 give 3.00 MB, and six summary lines are cut to four.
  it.each<[string, ImMessage, string[]]>([
    ['no content', received(undefined, { messageId: 'lost-1' }), ['无法识别消息 lost-1']],
    ['a text', received(TextMessage.create('明天见')), ['明天见']],
    ['a received voice', received(HQVoiceMessage.create('', 7)), ["7''"]],
    ['a card', received(CardMessage.create('zhangsan', '张三', '')), ['张', '三', '张三', '个人名片']],
    [
      'a meeting card',
      received(MeetingMessage.create('zhangsan', '张三', '', '周会', '2024-05-01 10:00', '进行中')),
      ['视频会议', '周会', '2024-05-01 10:00', '进行中'],
    ],
    ['a file that can be previewed', received(file('Report.PDF', 2048)), ['Report.PDF', '2.00 KB', '在线预览']],
    ['a file that cannot', received(file('notes.md', 10)), ['notes.md', '10 B']],
    ['a received file, its size from its file record', received(file('a.zip', undefined, { name: 'a.zip', size: 3_145_728 })), ['a.zip', '3.00 MB']],
    ['a received file whose record has no usable size', received(file('a.zip', undefined, { size: 'big' })), ['a.zip']],
    ['a file sent as a short video', received(file('clip.mp4', 4096, { type: 'video' })), ['clip.mp4']],
    ['a short video', received(assign(SightMessage.create('', 5), { name: 'v.mp4' })), ['v.mp4']],
    [
      'a group record of six lines',
      received(combine({ conversationType: 3, summaryList: ['1', '2', '3', '4', '5', '6'] })),
      ['群聊的聊天记录', '1\n2\n3\n4', '聊天记录'],
    ],
    ['a one-to-one record without summary', received(combine({ nameList: ['张三'] })), ['张三的聊天记录', '', '聊天记录']],
    ['a location', received(LocationMessage.create(31.2, 121.5, '外滩')), ['无法识别消息 RC:LBSMsg']],
    ['a recall notice', received(new RecallNotificationMessage()), ['无法识别消息 RC:RcNtf']],
  ])('draws %s', (_name, message, texts) => {
    const { view } = show(message);
    // An exact match, so a surplus label, such as a preview footer under notes.md, fails the case
    // as well as a missing one.
    expect(view.textContent).toBe(texts.join(''));
  });

  // Compares the full list of pictures in order: the PDF must have its icon and then the footer's
  // picture, while notes.md must have the icon alone.
  it.each<[string, ImMessage, string[]]>([
    ['a file card by the kind of the file', received(file('Report.PDF', 1)), [
      asset('assets/images/file_message_icon_pdf.png'),
      asset('assets/images/onlinePreview_image.png'),
    ]],
    ['a file card without the preview footer', received(file('notes.md', 1)), [asset('assets/images/file_message_icon_else.png')]],
    ['a short video by its sign', received(file('clip.mp4', 1, { type: 'video' })), [asset('assets/images/sight_message_icon.png')]],
    ['a sent voice at rest', sent(HQVoiceMessage.create('', 3)), [asset('assets/images/voice_icon.png')]],
    ['a received voice at rest', received(HQVoiceMessage.create('', 3)), [asset('assets/images/voice_icon_reverse.png')]],
  ])('pictures %s', (_name, message, expected) => {
    expect(pictures(show(message).view)).toEqual(expected);
  });

  it('puts the seconds before the icon of a sent voice and after that of a received one', () => {
    const order = (message: ImMessage) =>
      [...show(message).view.querySelector('.voice-bubble')!.children].map((child) => child.tagName);
    expect(order(sent(HQVoiceMessage.create('', 3)))).toEqual(['SPAN', 'IMG']);
    expect(order(received(HQVoiceMessage.create('', 3)))).toEqual(['IMG', 'SPAN']);
  });

  it('turns the frames of a playing voice every 200 ms, round and round', () => {
    // Must come before the drawing, because the animation creates its interval when it mounts and
    // would otherwise run on the real clock.
    vi.useFakeTimers();
    const { view } = show(received(playing(7)));
    // All frames are in the page at once, so the marked one has to be looked up, not simply the
    // first picture.
    const current = () => view.querySelector('img[data-current]')?.getAttribute('src');
    const frame = (n: number) => asset(`assets/images/voice_icon_reverse${n}.png`);

    expect(view.textContent).toBe("7''");
    expect(current()).toBe(frame(1));
    // Stops one millisecond short of the interval, so that together with the next step the change
    // is pinned to exactly 200 ms. `act` lets React apply the state set by the timer before the
    // check.
    act(() => vi.advanceTimersByTime(199));
    expect(current()).toBe(frame(1));
    act(() => vi.advanceTimersByTime(1));
    expect(current()).toBe(frame(2));
    act(() => vi.advanceTimersByTime(200));
    expect(current()).toBe(frame(3));
    // After 600 ms in all the index goes from 2 to (2 + 1) % 3 = 0, which is the file numbered 1.
    act(() => vi.advanceTimersByTime(200));
    expect(current()).toBe(frame(1));
  });

  describe('burn after reading', () => {
    // Changes the content it is given and returns the same object, so it can wrap a factory call
    // without losing the specific type.
    const burning = <T extends MessageContent>(content: T): T => {
      content.burnDuration = 10;
      return content;
    };

    // The last column is the first picture expected, or undefined for a text, which has none.
    // Files and voices are included to show that `opened: false` leaves them drawn as usual,
    // except for a file sent as a short video, which gets the cover.
    it.each<[string, ImMessage, string, string | undefined]>([
      ['a received text', received(burning(TextMessage.create('秘密'))), '点击查看', undefined],
      ['a sent picture', sent(burning(ImageMessage.create('/files/x/1/a.png'))), '点击查看', 'assets/images/burnPicture.png'],
      ['a received picture', received(burning(ImageMessage.create(''))), '点击查看', 'assets/images/burnPictureForm.png'],
      ['a received GIF', received(burning(GifMessage.create('/files/x/1/a.gif'))), '点击查看', 'assets/images/burnPictureForm.png'],
      ['a received short video', received(burning(SightMessage.create('', 5))), '点击播放', 'assets/images/burnPictureForm.png'],
      ['a file sent as a short video', received(file('clip.mp4', 1, { type: 'video' })), '点击播放', 'assets/images/burnPictureForm.png'],
      ['a file, which never hides', received(file('notes.md', 10)), 'notes.md10 B', 'assets/images/file_message_icon_else.png'],
      ['a voice, which never hides', received(burning(HQVoiceMessage.create('', 4))), "4''", 'assets/images/voice_icon_reverse.png'],
    ])('draws %s closed', (_name, message, text, picture) => {
      const { view } = show(message, { opened: false });
      expect(view.textContent).toBe(text);
      expect(pictures(view)[0]).toBe(picture && asset(picture));
      // A closed picture must not be fetched: the component whose effect starts the download is
      // mounted only once the message is opened.
      expect(download).not.toHaveBeenCalled();
    });

    it('shows the text once opened', () => {
      const message = received(burning(TextMessage.create('秘密')));
      const { rerender } = show(message, { opened: false });
      rerender(<MessageContentView message={message} opened />);
      expect(screen.getByText('秘密')).toBeInTheDocument();
    });
  });

  describe('text', () => {
    // Any extra with at least one entry turns the text blue, whether or not it leads anywhere; an
    // empty object counts as no extra.
    it.each<[string, Record<string, unknown> | undefined, string]>([
      ['without extra', undefined, 'rgb(0, 0, 0)'],
      ['with an empty extra', {}, 'rgb(0, 0, 0)'],
      ['carrying a link', { type: 'app', url: 'https://oa.example.com' }, 'rgb(33, 150, 243)'],
      ['with any other extra', { source: 'bot' }, 'rgb(33, 150, 243)'],
    ])('is coloured by its extra: %s', (_name, extra, colour) => {
      show(received(TextMessage.create('看这里', extra)));
      expect(screen.getByText('看这里')).toHaveStyle({ color: colour });
    });

    it('is closed in the colour of its extra too', () => {
      // The closed label takes the link colour although a tap on it does not yet follow the link.
      show(received(assign(TextMessage.create('秘密', { type: 'app' }), { burnDuration: 5 })), { opened: false });
      expect(screen.getByText('点击查看')).toHaveStyle({ color: 'rgb(33, 150, 243)' });
    });

    // The last text holds entities that must stay as typed: decoding them would turn `&lt;b&gt;`
    // into `<b>` and break the comparison.
    it.each([
      '<img src=x onerror="alert(1)">',
      '<script>alert(1)</script>',
      '<a href="javascript:alert(1)">点我</a>',
      '&lt;b&gt; &amp; 粗体',
    ])('shows %j letter for letter, never as markup', (text) => {
      const { view } = show(received(TextMessage.create(text)));
      expect(view.textContent).toBe(text);
      // Equal text alone would not prove that no element was made, so the tags the samples name
      // are looked for as well.
      expect(view.querySelector('img, script, a')).toBeNull();
    });

    // The last column holds the arguments expected by `pushNamed`, and undefined means that
    // nothing opens. The title is the sender name set by `received`. Addresses with a leading
    // space, capitals or a line break are listed because URL parsing trims or ignores these, so
    // they would still be read as `javascript:`.
    it.each<[string, Record<string, unknown> | undefined, [string, unknown] | undefined]>([
      [
        'a web page of an app elsewhere, without the bridge',
        { type: 'app', url: 'https://oa.example.com/a?b=1' },
        ['/h5_view', { url: 'https://oa.example.com/a?b=1', title: '李娜', bridge: false }],
      ],
      [
        'a web page of an app on an allowed origin, with the bridge',
        { type: 'app', url: `${settings.h5AllowedOrigins[0]}/h5/todo/` },
        ['/h5_view', { url: `${settings.h5AllowedOrigins[0]}/h5/todo/`, title: '李娜' }],
      ],
      ['a schedule', { type: 'schedule', id: 42 }, ['/sch_info_page', { schInfoId: 42 }]],
      ['a schedule without its id', { type: 'schedule' }, ['/sch_info_page', { schInfoId: undefined }]],
      ['an app without its address', { type: 'app' }, undefined],
      ['an app with a javascript: address', { type: 'app', url: 'javascript:alert(1)' }, undefined],
      ['an app with a data: address', { type: 'app', url: 'data:text/html,<script>alert(1)</script>' }, undefined],
      ['an app with a javascript: address in capitals', { type: 'app', url: ' JavaScript:alert(1)' }, undefined],
      ['an app with a javascript: address broken by a line', { type: 'app', url: 'java\nscript:alert(1)' }, undefined],
      ['an app whose address is not a text', { type: 'app', url: { href: 'https://oa.example.com' } }, undefined],
      ['another extra', { source: 'bot' }, undefined],
      ['no extra', undefined, undefined],
    ])('takes a tap on a text with %s: opens what it links to inside the app, never the row', (_name, extra, opened) => {
      show(received(TextMessage.create('链接', extra)));
      fireEvent.click(screen.getByText('链接'));
      if (opened) expect(pushNamed).toHaveBeenCalledWith(...opened);
      else expect(pushNamed).not.toHaveBeenCalled();
      // Holds for the cases without a link too: an opened text keeps its tap even when there is
      // nothing to open.
      expect(rowTap).not.toHaveBeenCalled();
    });

    // The callback replaces the built-in navigation. It receives the link already parsed, with its
    // kind and title, and the very message it came from.
    it('hands the link to the page when the page wants it, and opens nothing itself', () => {
      const onOpenLink = vi.fn();
      const message = received(TextMessage.create('链接', { type: 'app', url: 'https://oa.example.com' }));
      show(message, { onOpenLink });
      fireEvent.click(screen.getByText('链接'));
      expect(onOpenLink).toHaveBeenCalledWith({ kind: 'app', url: 'https://oa.example.com', title: '李娜' }, message);
      expect(pushNamed).not.toHaveBeenCalled();
    });

    // The text carries a valid schedule link, so the missing `pushNamed` call is due to its being
    // closed and not to a lack of target.
    it('lets the tap on a closed text through to the row, which opens it, and follows no link yet', () => {
      show(received(assign(TextMessage.create('秘密', { type: 'schedule', id: 1 }), { burnDuration: 5 })), { opened: false });
      fireEvent.click(screen.getByText('点击查看'));
      expect(rowTap).toHaveBeenCalledTimes(1);
      expect(pushNamed).not.toHaveBeenCalled();
    });

    it('survives a route that is not in the app', async () => {
      // Overrides the resolved answer from beforeEach for this test only.
      pushNamed.mockRejectedValue(new Error('no route named /sch_info_page'));
      show(received(TextMessage.create('日程', { type: 'schedule', id: 1 })));
      fireEvent.click(screen.getByText('日程'));
      // The rejection is handled in a later microtask; this empty async `act` lets it run before
      // the log is checked.
      await act(async () => undefined);
      expect(console.log).toHaveBeenCalledWith('cannot open /sch_info_page', expect.any(Error));
    });
  });

  // The number is how many taps should reach the row: 0 when the bubble stops the event, 1 when it
  // lets it pass.
  it.each<[string, ImMessage, number]>([
    ['a meeting card takes its taps and does nothing', received(MeetingMessage.create('u', '张三', '', '周会', '10:00', '')), 0],
    ['a card leaves its taps to the row', received(CardMessage.create('zhangsan', '张三', '')), 1],
    ['a file leaves its taps to the row', received(file('a.pdf', 1)), 1],
    ['a merged record leaves its taps to the row', received(combine({})), 1],
  ])('%s', (_name, message, rowTaps) => {
    const { view } = show(message);
    // Clicks the bubble's own outer element and not the view, so that a handler on the bubble gets
    // the event before the row does.
    fireEvent.click(view.firstElementChild!);
    expect(rowTap).toHaveBeenCalledTimes(rowTaps);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  describe('pictures', () => {
    // The `!` only satisfies the type checker; the result is null when no picture box was drawn,
    // which one test below expects.
    const box = (view: HTMLElement) => view.querySelector<HTMLElement>('[data-testid="media-picture"]')!;

    // These sizes are measured before anything has loaded. 900 by 600 is wider than 125 and
    // reserves 300 by 200 at once; the other three yield no size from the content, so the box is
    // the 120 by 120 placeholder until the picture's own size is known.
    it.each<[string, Partial<GifMessage>, { width: string; height: string }]>([
      ['a wide GIF at a third of its size', { width: 900, height: 600 }, { width: '300px', height: '200px' }],
      ['a narrow GIF at its own size', { width: 100, height: 80 }, { width: '120px', height: '120px' }],
      ['a GIF without a height at its own size', { width: 900, height: undefined }, { width: '120px', height: '120px' }],
      ['a GIF of height 0 at its own size', { width: 900, height: 0 }, { width: '120px', height: '120px' }],
    ])('reserves the room of %s', (_name, size, expected) => {
      const gif = assign(GifMessage.create(''), { remoteUrl: 'https://cdn.example.com/a.gif', ...size });
      expect(box(show(received(gif)).view)).toHaveStyle(expected);
    });

    it('shows nothing for a GIF without any address, and says so', () => {
      // Both addresses are empty, so the bubble returns an empty element without a picture box,
      // and the line is logged from its effect.
      const { view } = show(received(assign(GifMessage.create(''), { localPath: undefined })));
      expect(box(view)).toBeNull();
      expect(console.log).toHaveBeenCalledWith('GifMessage localPath && remoteUrl is null');
    });

    it('shows a stored picture without downloading it', async () => {
      // The file is stored first and the message points at the returned path, so the lookup of the
      // local copy succeeds.
      const path = await FileStore.write(new Blob(['png']), { name: 'a.png', folder: 'images' });
      const { view } = show(sent(ImageMessage.create(path)));
      // Reading the stored file is asynchronous, so the picture appears some time after the first
      // drawing.
      await waitFor(() => expect(view.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
      expect(download).not.toHaveBeenCalled();
    });

    it('downloads a picture without a local copy once, however often it is drawn, and then shows it', async () => {
      const path = await FileStore.write(new Blob(['png']), { name: 'big.png', folder: 'downloads' });
      // The executor below runs at once and puts the promise's resolver here, so the test decides
      // when the download ends; the first value only gives the variable something to hold.
      let finish: (answer: { messageId: string; filePath: string }) => void = () => undefined;
      download.mockReturnValue(new Promise((resolve) => (finish = resolve)));
      // Nothing is stored under this path, so the lookup of the local copy fails and the download
      // is needed.
      const message = received(ImageMessage.create('/files/images/gone/a.png'));

      const { rerender, unmount } = show(message);
      await waitFor(() => expect(download).toHaveBeenCalledTimes(1));
      // Drawn without the row's element this time, so React mounts a new view instead of updating
      // the old one, which asks for the picture once more.
      rerender(<MessageContentView message={message} opened />);
      unmount();
      const again = show(message);
      // The download ends only now, after the first views are gone, so the view drawn last has to
      // receive the result of a request that was started before it existed.
      await act(async () => finish({ messageId: message.messageId!, filePath: path }));

      await waitFor(() => expect(again.view.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
      expect(download).toHaveBeenCalledTimes(1);
    });

    it('narrows a picture wider than the bound, and reserves that room when the row is drawn again', async () => {
      const path = await FileStore.write(new Blob(['png']), { name: 'wide.png', folder: 'images' });
      const message = sent(ImageMessage.create(path));
      const first = show(message);
      // The failing expectation makes `waitFor` try again until the stored file has been read and
      // the element exists.
      const img = await waitFor(() => {
        const found = first.view.querySelector('img');
        expect(found).not.toBeNull();
        return found!;
      });
      // The stored bytes are not a real picture, so its natural size is supplied by hand. This
      // must precede the load event, whose handler reads both values and remembers 1000 by 600
      // under the message's id.
      Object.defineProperty(img, 'naturalWidth', { value: 1000 });
      Object.defineProperty(img, 'naturalHeight', { value: 600 });
      fireEvent.load(img);
      expect(img).toHaveStyle({ maxWidth: '225px' });
      // Removing the first view discards its component state, so the room reserved next can come
      // only from the remembered size: 600 * 225 / 1000 = 135.
      first.unmount();

      // 375 wide less 150: 225 wide, and the height in proportion.
      expect(box(show(message).view)).toHaveStyle({ width: '225px', height: '135px' });
    });
  });
});
