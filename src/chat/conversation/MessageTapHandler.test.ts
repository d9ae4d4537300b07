import type { MockInstance } from 'vitest';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { settings } from '../../app/settings.ts';
import { CardMessage } from '../../im/contents/CardMessage.ts';
import { CombineMessage } from '../../im/contents/CombineMessage.ts';
import { FileMessage } from '../../im/contents/FileMessage.ts';
import { GifMessage } from '../../im/contents/GifMessage.ts';
import { HQVoiceMessage } from '../../im/contents/HQVoiceMessage.ts';
import { ImageMessage } from '../../im/contents/ImageMessage.ts';
import { LocationMessage } from '../../im/contents/LocationMessage.ts';
import { MeetingMessage } from '../../im/contents/MeetingMessage.ts';
import type { MessageContent } from '../../im/contents/MessageContent.ts';
import { RecallNotificationMessage } from '../../im/contents/RecallNotificationMessage.ts';
import { SightMessage } from '../../im/contents/SightMessage.ts';
import { TextMessage } from '../../im/contents/TextMessage.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ConversationType } from '../../im/records/ConversationType.ts';
import { ImMessage, MessageDirection } from '../../im/records/ImMessage.ts';
import { FileStore } from '../../platform/files/FileStore.ts';
import { BaseConversationPageState, ConversationPageState, ProjectConversationPageState } from './ConversationPageState.ts';
import { MediaHelper } from '../../app/media/MediaHelper.ts';
import { IMAGE_MESSAGE_GALLERY_ROUTE } from './MessageTapHandler.ts';
import { setLogLevel } from '../../platform/log/logger.ts';
import { combineRecordCopy } from '../../message_views/records/combineRecordCopy.ts';

// The record's copy is fetched as the app fetches it, unless a test holds the fetch.
vi.mock('../../message_views/records/combineRecordCopy.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../message_views/records/combineRecordCopy.ts')>();
  return { ...actual, combineRecordCopy: vi.fn(actual.combineRecordCopy) };
});

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

type PageClass = new (args: unknown) => BaseConversationPageState;

const ONE_TO_ONE = { coversationType: ConversationType.PRIVATE, targetId: 'lina', targetName: '李娜' };
const GROUP = { coversationType: ConversationType.GROUP, targetId: 'g1', targetName: '产品研发群' };
const AT = { x: 10, y: 10 };
/** The files the app's store holds. */
const STORED = new Set(['/files/recordings/r1/a.m4a', '/files/recordings/r2/b.m4a']);

let n = 0;
const message = (content: MessageContent, fields: Partial<ImMessage> = {}) =>
  new ImMessage({ messageId: `m${++n}`, conversationType: 1, targetId: 'lina', messageDirection: MessageDirection.RECEIVE, content, ...fields });
const voice = (path: string, fields: Partial<HQVoiceMessage> = {}) => Object.assign(HQVoiceMessage.create(path, 3), fields);
const playState = (held: ImMessage) => (held.content as HQVoiceMessage).playState;

let pushNamed: MockInstance<typeof AppRouter.pushNamed>;
let play: MockInstance<MediaHelper['play']>;
let stopPlayer: MockInstance<MediaHelper['stopPlayer']>;
let isPlaying: MockInstance<MediaHelper['isPlaying']>;
let downloadMessageMedia: MockInstance<typeof ImClient.downloadMessageMedia>;

/** A page holding the messages, newest first, as a load would leave it. */
function pageWith(messages: ImMessage[], args: object = ONE_TO_ONE, Page: PageClass = ConversationPageState) {
  const state = new Page(args);
  for (const held of [...messages].reverse()) state.upsertMessage(held);
  return state;
}

/** How often the list was handed to its view. */
function handOvers(state: BaseConversationPageState) {
  let count = 0;
  state.messageList.updates.subscribe(() => count++);
  return () => count;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  pushNamed = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
  play = vi.spyOn(MediaHelper.shared, 'play').mockResolvedValue(3000);
  stopPlayer = vi.spyOn(MediaHelper.shared, 'stopPlayer').mockResolvedValue(undefined);
  isPlaying = vi.spyOn(MediaHelper.shared, 'isPlaying').mockReturnValue(true);
  downloadMessageMedia = vi.spyOn(ImClient, 'downloadMessageMedia').mockResolvedValue(undefined);
  vi.spyOn(FileStore, 'read').mockImplementation(async (path) =>
    STORED.has(path) ? { path, name: 'a.m4a', blob: new Blob(['aac']), meta: {} } : undefined,
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('tapping a voice message in /conversation', () => {
  it('plays it and stops it again, and the bubble shows "playing" meanwhile', async () => {
    const a = message(voice('file:///files/recordings/r1/a.m4a'));
    const state = pageWith([a]);
    const shown = handOvers(state);

    await state.didTapMessage(a);
    expect(playState(a)).toBe('playing');
    expect(play).toHaveBeenCalledExactlyOnceWith('/files/recordings/r1/a.m4a');
    expect(shown()).toBe(1);

    await state.didTapMessage(a);
    expect(playState(a)).toBe('play');
    expect(stopPlayer).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(2);
  });

  it('a second voice takes over from the first, and shows "play" again within 500 ms of ending by itself', async () => {
    vi.useFakeTimers();
    const a = message(voice('/files/recordings/r1/a.m4a'));
    const b = message(voice('/files/recordings/r2/b.m4a'));
    const state = pageWith([b, a]);

    await state.didTapMessage(a);
    let startB!: (length: number | undefined) => void;
    play.mockReturnValueOnce(new Promise((resolve) => (startB = resolve)));
    await state.didTapMessage(b);
    expect([playState(a), playState(b)]).toEqual(['play', 'playing']);

    // While B's sound opens the player is silent: A's poll must not take that for an end and stop B.
    isPlaying.mockReturnValue(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stopPlayer).not.toHaveBeenCalled();
    isPlaying.mockReturnValue(true);
    startB(3000);
    await vi.advanceTimersByTimeAsync(1500);
    expect(stopPlayer).not.toHaveBeenCalled();
    expect(playState(b)).toBe('playing');

    isPlaying.mockReturnValue(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(stopPlayer).toHaveBeenCalledTimes(1);
    expect(playState(b)).toBe('play');
  });

  it('a play that starts after a newer tap leaves the newer play states alone', async () => {
    vi.useFakeTimers();
    const a = message(voice('/files/recordings/r1/a.m4a'));
    const b = message(voice('/files/recordings/r2/b.m4a'));
    const state = pageWith([b, a]);
    let startA!: (length: number | undefined) => void;
    play.mockReturnValueOnce(new Promise((resolve) => (startA = resolve)));

    await state.didTapMessage(a);
    await state.didTapMessage(b);
    startA(undefined);
    isPlaying.mockReturnValue(false);
    await vi.advanceTimersByTimeAsync(500);

    // Only B's poll runs: it ends B once.
    expect(stopPlayer).toHaveBeenCalledTimes(1);
    expect([playState(a), playState(b)]).toEqual(['play', 'play']);
  });

  it('a voice that cannot be played goes back to "play"', async () => {
    const a = message(voice('/files/recordings/r1/a.m4a'));
    const state = pageWith([a]);
    play.mockRejectedValueOnce(new Error('NotSupportedError'));

    await state.didTapMessage(a);
    await vi.waitFor(() => expect(playState(a)).toBe('play'));
  });

  it('a received voice named by its address on the IM service toggles like a stored one', async () => {
    const address = `${settings.imMediaUrl}/41`;
    const a = message(voice(address));
    const state = pageWith([a]);

    await state.didTapMessage(a);

    expect(playState(a)).toBe('playing');
    expect(play).toHaveBeenCalledExactlyOnceWith(address);
  });

  it.each([
    ['an empty path', ''],
    ['a stored path that holds nothing', '/files/recordings/gone/c.m4a'],
  ])('with %s it plays the remote copy while the IM layer fetches the file, and changes nothing', async (_case, path) => {
    const a = message(voice(path, { remoteUrl: 'https://cdn.example.com/v/c.m4a' }));
    const state = pageWith([a]);
    const shown = handOvers(state);

    await state.didTapMessage(a);
    await state.didTapMessage(a);

    expect(play.mock.calls).toEqual([['https://cdn.example.com/v/c.m4a'], ['https://cdn.example.com/v/c.m4a']]);
    expect(downloadMessageMedia).toHaveBeenCalledWith(a);
    expect(playState(a)).toBe('play');
    expect(shown()).toBe(0);
  });
});

describe('tapping a voice message in /project_conversation', () => {
  it('starts each tapped voice and changes no bubble', async () => {
    const a = message(voice('/files/recordings/r1/a.m4a'));
    const b = message(voice('/files/recordings/r2/b.m4a'));
    const state = pageWith([b, a], GROUP, ProjectConversationPageState);
    const shown = handOvers(state);

    await state.didTapMessage(a);
    await state.didTapMessage(b);
    await state.didTapMessage(b);

    expect(play.mock.calls).toEqual([['/files/recordings/r1/a.m4a'], ['/files/recordings/r2/b.m4a'], ['/files/recordings/r2/b.m4a']]);
    expect([playState(a), playState(b)]).toEqual(['play', 'play']);
    expect(stopPlayer).not.toHaveBeenCalled();
    expect(shown()).toBe(0);
  });
});

describe('a voice message recalled while it plays', () => {
  const recalledAs = (held: ImMessage) => new ImMessage({ ...held, content: voice('') });

  it.each<[string, PageClass, object]>([
    ['/conversation', ConversationPageState, ONE_TO_ONE],
    ['/project_conversation', ProjectConversationPageState, GROUP],
  ])('stops sounding in %s when the peer recalls it; a recall of another voice leaves it playing', async (_route, Page, args) => {
    const { targetId, coversationType } = args as typeof ONE_TO_ONE;
    const fields = { targetId, conversationType: coversationType, senderUserId: 'lina' };
    const a = message(voice('/files/recordings/r1/a.m4a'), fields);
    const b = message(voice('/files/recordings/r2/b.m4a'), fields);
    const state = pageWith([b, a], args, Page);
    await state.didTapMessage(a);

    state.showRecalledByOthers(recalledAs(b));
    expect(stopPlayer).not.toHaveBeenCalled();

    state.showRecalledByOthers(recalledAs(a));
    expect(stopPlayer).toHaveBeenCalledTimes(1);
    expect(state.messages.find((held) => held.messageId === a.messageId)?.content).toBeInstanceOf(RecallNotificationMessage);
  });

  it('stops when the user recalls their own voice that plays, and not once it has played to its end', async () => {
    vi.useFakeTimers();
    const a = message(voice('/files/recordings/r1/a.m4a'), { messageDirection: MessageDirection.SEND });
    const b = message(voice('/files/recordings/r2/b.m4a'), { messageDirection: MessageDirection.SEND });
    const state = pageWith([b, a]);
    vi.spyOn(ImClient, 'recallMessage').mockResolvedValue(new RecallNotificationMessage());

    await state.didTapMessage(a);
    await state.recallMessage(a);
    expect(stopPlayer).toHaveBeenCalledTimes(1);

    await state.didTapMessage(b);
    isPlaying.mockReturnValue(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(playState(b)).toBe('play');
    const stopsBefore = stopPlayer.mock.calls.length;
    // Another sound (a ring tone) may play by now; the recall of a voice that ended must not stop it.
    isPlaying.mockReturnValue(true);
    await state.recallMessage(b);
    expect(stopPlayer).toHaveBeenCalledTimes(stopsBefore);
  });
});

describe('tapping what opens a page', () => {
  it('a picture opens the gallery over the page\'s pictures at its own place', async () => {
    const older = message(ImageMessage.create('/files/images/1.png'));
    const text = message(TextMessage.create('看图'));
    const gif = message(GifMessage.create('/files/images/2.gif'));
    const newest = message(ImageMessage.create('/files/images/3.png'));
    const state = pageWith([newest, gif, text, older]);

    await state.didTapMessage(gif);

    expect(pushNamed).toHaveBeenCalledExactlyOnceWith(IMAGE_MESSAGE_GALLERY_ROUTE, { messages: [newest, gif, older], index: 1 });
  });

  it('a received picture that burns after reading is in no gallery but the one its own tap opens', async () => {
    const burning = (content: MessageContent, fields: Partial<ImMessage> = {}) => message(Object.assign(content, { burnDuration: 15 }), fields);
    const older = message(ImageMessage.create('/files/images/1.png'));
    const secret = burning(ImageMessage.create('/files/images/2.png'));
    const ownSecret = burning(ImageMessage.create('/files/images/3.png'), { messageDirection: MessageDirection.SEND });
    const newest = message(ImageMessage.create('/files/images/4.png'));
    const state = pageWith([newest, ownSecret, secret, older]);

    await state.didTapMessage(newest);
    await state.didTapMessage(secret);

    expect(pushNamed.mock.calls).toEqual([
      [IMAGE_MESSAGE_GALLERY_ROUTE, { messages: [newest, ownSecret, older], index: 0 }],
      [IMAGE_MESSAGE_GALLERY_ROUTE, { messages: [newest, ownSecret, secret, older], index: 2 }],
    ]);
  });

  it('a business card opens the card owner\'s member page, not the sender\'s, after stopping the voice that plays', async () => {
    const playing = message(voice('/files/recordings/r1/a.m4a'));
    const card = message(CardMessage.create('wangfang', '王芳', ''), { senderUserId: 'lina' });
    const state = pageWith([card, playing]);
    await state.didTapMessage(playing);

    await state.didTapMessage(card);

    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/infoDisplay', { userId: 'wangfang' });
    expect(playState(playing)).toBe('play');
    expect(stopPlayer).toHaveBeenCalledTimes(1);
  });

  const file = (name: string | undefined, extra?: Record<string, string>) =>
    Object.assign(FileMessage.create('/files/docs/x'), { name, extra });

  it.each<[string, FileMessage, string, string]>([
    ['a PDF in capitals', file('周报.PDF'), '/office_preview_page', '/office_preview_page'],
    ['a spreadsheet', file('预算.xlsx'), '/office_preview_page', '/office_preview_page'],
    ['a plain text', file('说明.txt'), '/office_preview_page', '/office_preview_page'],
    ['a WAV in capitals', file('录音.WAV'), '/audio_play', '/file_preview'],
    ['a zip archive', file('素材.zip'), '/file_preview', '/file_preview'],
    ['a file without a name', file(undefined), '/file_preview', '/file_preview'],
    ['a video sent as a file, whatever its name', file('素材.zip', { type: 'video' }), '/video_play', '/video_play'],
  ])('%s opens %s in /conversation and %s in /project_conversation', async (_case, content, inConversation, inProject) => {
    for (const [Page, route] of [
      [ConversationPageState, inConversation],
      [ProjectConversationPageState, inProject],
    ] as const) {
      const tapped = message(content);
      await pageWith([tapped], GROUP, Page).didTapMessage(tapped);
      expect(pushNamed).toHaveBeenLastCalledWith(route, tapped);
    }
  });

  it('a short video opens the video player with the message', async () => {
    const sight = message(SightMessage.create('/files/videos/v.mp4', 8));
    await pageWith([sight]).didTapMessage(sight);
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/video_play', sight);
  });

  it.each<[string, Partial<CombineMessage>, { url: string; title: string }]>([
    ['a group record with its page', { conversationType: 3, localPath: '/files/combine/r.html' }, { url: '/files/combine/r.html', title: '群聊的聊天记录' }],
    ['a one-to-one record without a page', { conversationType: 1, nameList: ['张伟'] }, { url: '', title: '张伟的聊天记录' }],
  ])('%s opens the record in its own page, never in the H5 page with its bridge', async (_case, fields, args) => {
    const record = message(Object.assign(new CombineMessage(), fields));
    await pageWith([record]).didTapMessage(record);
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/webview', args);
  });

  it('a record tapped again while its copy is fetched opens its page once', async () => {
    let fetched: (path: string) => void = () => undefined;
    vi.mocked(combineRecordCopy).mockImplementationOnce(() => new Promise((resolve) => (fetched = resolve)));
    const record = message(Object.assign(new CombineMessage(), { conversationType: 1, nameList: ['张伟'], remoteUrl: 'http://localhost/im/media/7' }));
    const state = pageWith([record]);
    const first = state.didTapMessage(record);
    await state.didTapMessage(record);
    fetched('/files/combine/7.html');
    await first;
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/webview', { url: '/files/combine/7.html', title: '张伟的聊天记录' });

    // Once it is open, a later tap opens it again, as any message does.
    vi.mocked(combineRecordCopy).mockResolvedValueOnce('/files/combine/7.html');
    await state.didTapMessage(record);
    expect(pushNamed).toHaveBeenCalledTimes(2);
  });

  it.each<[string, MessageContent]>([
    ['a text', TextMessage.create('https://example.com')],
    ['a location', LocationMessage.create(30.5, 114.3, '光谷')],
    ['a meeting card', MeetingMessage.create('lina', '李娜', '', '周会', '10:00', '1')],
    ['a recall notice', new RecallNotificationMessage()],
  ])('%s opens nothing', async (_case, content) => {
    const tapped = message(content);
    await pageWith([tapped]).didTapMessage(tapped);
    expect(pushNamed).not.toHaveBeenCalled();
    expect(play).not.toHaveBeenCalled();
  });

  it('a page that is not in the app yet is printed and opens nothing', async () => {
    pushNamed.mockRestore();
    const sight = message(SightMessage.create('/files/videos/v.mp4', 8));
    await pageWith([sight]).didTapMessage(sight);
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('cannot open /video_play', expect.any(Error)));
  });
});

describe('portraits', () => {
  it('a tap opens the person\'s member page after stopping the voice that plays', async () => {
    const playing = message(voice('/files/recordings/r1/a.m4a'));
    const state = pageWith([playing]);
    await state.didTapMessage(playing);

    state.didTapUserPortrait('wangfang');

    expect(playState(playing)).toBe('play');
    expect(console.log).toHaveBeenCalledWith('点击了用户头像 wangfang');
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/infoDisplay', { userId: 'wangfang' });
  });

  it.each<[string, PageClass]>([
    ['/conversation', ConversationPageState],
    ['/project_conversation', ProjectConversationPageState],
  ])('%s: a long press in a group writes "@id " after the text and remembers the id each time', (_route, Page) => {
    const state = pageWith([], GROUP, Page);
    state.inputBar.insertText('请');

    state.didLongPressUserPortrait('lina', AT);
    state.didLongPressUserPortrait('lina', AT);

    expect(state.inputBar.text).toBe('请@lina @lina ');
    expect(state.mentionIds).toEqual(['lina', 'lina']);
    expect(console.log).toHaveBeenCalledWith('长按头像');
  });

  it('a long press in a one-to-one chat only says so on the console', () => {
    const state = pageWith([]);
    state.didLongPressUserPortrait('lina', AT);
    expect([state.inputBar.text, state.mentionIds]).toEqual(['', []]);
    expect(console.log).toHaveBeenCalledWith('长按头像');
  });
});
