/*
 * Pins the JSON form, object name, digest, factory defaults and decoding rules of the message
 * contents. The `cases` table feeds two tests, one for the key order and one for the round trip
 * through `decodeContent`. Its contents are built once, when the module loads, and both tests use
 * the same objects, so a test must not change them. The later groups build their own contents and
 * look at single rules: which user and mention fields are written, when an earlier value is kept,
 * and how bad input is handled.
 */
import { CardMessage } from './CardMessage.ts';
import { CombineMessage } from './CombineMessage.ts';
import { decodeContent } from './contentDecoders.ts';
import { FileMessage } from './FileMessage.ts';
import { GifMessage } from './GifMessage.ts';
import { HQVoiceMessage } from './HQVoiceMessage.ts';
import { ImageMessage } from './ImageMessage.ts';
import { ImUserInfo } from './ImUserInfo.ts';
import { LocationMessage } from './LocationMessage.ts';
import { MeetingMessage } from './MeetingMessage.ts';
import { MentionedInfo } from './MentionedInfo.ts';
import type { MessageContent } from './MessageContent.ts';
import { RecallNotificationMessage } from './RecallNotificationMessage.ts';
import { SightMessage } from './SightMessage.ts';
import { TextMessage } from './TextMessage.ts';
import { setLogLevel } from '../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

/** Gives a content the shared fields, so each case shows where the kind puts (or drops) them. */
function shared<T extends MessageContent>(content: T, burnDuration = 10): T {
  // Every user field is set, because `encodeUserInfo` skips unset ones and a missing key would go
  // unnoticed.
  content.user = new ImUserInfo({ id: 'u1', name: '张三', portrait: 'p.png', extra: 'x' });
  // Type 2 equals `MENTION_USERS`, the one type whose `userIdList` is written and read back; under
  // another type the list would be lost from the JSON.
  content.mentionedInfo = new MentionedInfo({ type: 2, userIdList: ['u2'], mentionedContent: '@李四' });
  // Must be above 0 to appear in the JSON, since `writeBurnDuration` skips 0.
  content.burnDuration = burnDuration;
  return content;
}

/**
 * Changes the target and returns the same object, so a content can be completed inside a table row
 * while the compiler still checks the field names.
 */
function assign<T extends object>(target: T, fields: Partial<T>): T {
  return Object.assign(target, fields);
}

/**
 * The order in which `writeCommonTail` writes the shared keys. Kinds that drop or reorder them,
 * such as gif, file and location, spell out their keys in full instead.
 */
const tail = ['user', 'mentionedInfo', 'burnDuration'];

/**
 * Each row holds a test title, a content and the exact keys of its JSON, in order. The bare rows
 * show what an unset or empty value does: an empty `remoteUrl` keeps its key in an image but not
 * in a gif. The full rows show where the shared keys go, for example the short video's "type"
 * after the tail.
 */
const cases: [string, MessageContent, string[]][] = [
  ['bare text', TextMessage.create('你好'), ['content', 'extra']],
  ['text with everything', shared(TextMessage.create('你好', { a: 1 })), ['content', 'extra', ...tail]],
  ['image with an empty remoteUrl', assign(ImageMessage.create('a.jpg'), { remoteUrl: '' }), ['extra', 'localPath', 'remoteUrl']],
  ['image with everything', shared(assign(ImageMessage.create('a.jpg', { a: 1 }), { remoteUrl: 'r.jpg' })), ['extra', 'localPath', 'remoteUrl', ...tail]],
  ['gif with an empty remoteUrl', assign(GifMessage.create('a.gif'), { remoteUrl: '' }), ['localPath', 'extra', 'width', 'height']],
  [
    'gif with everything',
    shared(assign(GifMessage.create('a.gif'), { remoteUrl: 'r.gif', width: 4, height: 3, extra: { a: 1 } })),
    ['localPath', 'extra', 'width', 'height', 'user', 'mentionedInfo', 'remoteUrl', 'burnDuration'],
  ],
  ['voice with everything', shared(assign(HQVoiceMessage.create('v.m4a', 3, { a: 1 }), { remoteUrl: 'r.m4a' })), ['duration', 'extra', 'localPath', 'remoteUrl', ...tail]],
  ['bare file with an empty fileUrl', assign(FileMessage.create('f.pdf'), { fileUrl: '' }), ['type', 'name', 'size', 'localPath']],
  [
    'file with everything, burn time dropped',
    shared(assign(FileMessage.create('f.pdf'), { extra: { a: 1 }, type: 'pdf', name: 'f.pdf', size: 12, fileUrl: 'r.pdf' }), 30),
    ['extra', 'type', 'name', 'size', 'localPath', 'fileUrl', 'user', 'mentionedInfo'],
  ],
  [
    'location with everything, mention and burn time dropped',
    shared(assign(LocationMessage.create(31.2, 121.5, '外滩', { a: 1 }), { mBase64: 'QUJD', mImgUri: 'm.png' })),
    ['latitude', 'longitude', 'poi', 'extra', 'mBase64', 'mImgUri', 'content', 'user'],
  ],
  [
    'short video with everything, type last',
    shared(assign(SightMessage.create('s.mp4', 7), { sightUrl: 'r.mp4', extra: { a: 1 }, type: 'mp4', size: 99 })),
    ['duration', 'extra', 'localPath', 'sightUrl', ...tail, 'type'],
  ],
  [
    'merged record with everything',
    shared(assign(CombineMessage.create('c.html'), { title: '群聊的聊天记录', remoteUrl: 'r.html', extra: 'e', nameList: ['张三'], summaryList: ['张三：你好'] })),
    ['title', 'name', 'localPath', 'remoteUrl', 'extra', 'conversationType', 'nameList', 'summaryList', ...tail],
  ],
  ['card', CardMessage.create('zhangsan', '张三', 'a.png'), ['username', 'realname', 'avatarUrl', 'extra']],
  ['card with everything', shared(assign(CardMessage.create('zhangsan', '张三', 'a.png'), { extra: { a: 1 } })), ['username', 'realname', 'avatarUrl', 'extra', ...tail]],
  ['meeting card without its meeting fields', MeetingMessage.create('zhangsan', '张三', 'a.png', '周会', '10:00', '0'), ['username', 'realname', 'avatarUrl', 'extra']],
  [
    'recall notice with everything, burn time dropped',
    shared(
      assign(new RecallNotificationMessage(), {
        operatorId: 'u1',
        recallTime: 1700000000000,
        originalObjectName: 'RC:TxtMsg',
        admin: false,
        delete: true,
        recallContent: '你好',
        recallActionTime: 1700000000100,
      }),
    ),
    ['mOperatorId', 'mRecallTime', 'mOriginalObjectName', 'mAdmin', 'mDelete', 'recallContent', 'recallActionTime', 'user', 'mentionedInfo'],
  ],
];

describe('JSON form', () => {
  it.each(cases)('%s has its keys in order', (_name, content, keys) => {
    // `Object.keys` follows the order of the text for names like these, and comparing arrays makes
    // a moved key fail; comparing the objects themselves would ignore order.
    expect(Object.keys(JSON.parse(content.encode()))).toEqual(keys);
  });

  it.each(cases)('%s survives decoding and encoding again', (_name, content) => {
    // The object name picks the class to build, so this also checks that each kind is registered
    // under its own name.
    const decoded = decodeContent(content.objectName, content.encode());
    expect(decoded).toBeInstanceOf(content.constructor);
    // Compares the texts, so a lost key, a changed order or a null turned into a missing key
    // fails. Fields outside the JSON form do not count here: the file's burn time of 30 and the
    // meeting's title are gone after decoding, yet the texts still match.
    expect(decoded?.encode()).toBe(content.encode());
  });

  it.each([
    ['text', TextMessage.create('你好'), { content: '你好', extra: null }],
    ['location, snapshot under both keys', assign(LocationMessage.create(1.5, 2.5, 'p'), { mBase64: 'QUJD' }), {
      latitude: 1.5, longitude: 2.5, poi: 'p', extra: null, mBase64: 'QUJD', mImgUri: null, content: 'QUJD',
    }],
    ['voice made by the factory', HQVoiceMessage.create('v.m4a', 3), { duration: 3, extra: null, localPath: 'v.m4a' }],
    ['file made by the factory', FileMessage.create('f.pdf'), { type: '', name: '', size: 0, localPath: 'f.pdf' }],
  ])('%s writes its values', (_name, content, json) => {
    // `toEqual` overlooks undefined keys but not null ones, so `extra: null` has to be present in
    // the text.
    expect(JSON.parse(content.encode())).toEqual(json);
  });
});

describe('object names and digests', () => {
  // The text row's digest is its own words; the other rows expect a fixed label, whatever the
  // content holds.
  it.each([
    ['RC:TxtMsg', '在吗', TextMessage.create('在吗')],
    ['RC:ImgMsg', '图片', ImageMessage.create('a.jpg')],
    ['RC:GIFMsg', '动图', GifMessage.create('a.gif')],
    ['RC:HQVCMsg', '语音', HQVoiceMessage.create('v.m4a', 1)],
    ['RC:FileMsg', '文件', FileMessage.create('f.pdf')],
    ['RC:LBSMsg', '位置', LocationMessage.create(1, 2, 'p')],
    ['RC:SightMsg', '小视频', SightMessage.create('s.mp4', 1)],
    ['RC:CombineMsg', '[聊天记录]', CombineMessage.create('c.html')],
    ['RC:CardMsg', '名片', CardMessage.create('u', 'n', 'a')],
    ['RC:MeetingMsg', '视频会议', MeetingMessage.create('u', 'n', 'a', 't', 'm', 's')],
    ['RC:RcNtf', '撤回了一条消息', new RecallNotificationMessage()],
  ])('%s has the digest %s', (objectName, digest, content) => {
    expect(content.objectName).toBe(objectName);
    expect(content.digest).toBe(digest);
  });
});

describe('factories', () => {
  it.each([
    ['text', TextMessage.create('t')],
    ['gif', GifMessage.create('g')],
    ['voice', HQVoiceMessage.create('v', 1)],
    ['merged record', CombineMessage.create('c')],
  ])('%s starts as an ordinary message from nobody', (_name, content) => {
    // 0 comes from the field's initial value in `MessageContent`, and user and mention stay unset
    // until someone assigns them.
    expect(content.burnDuration).toBe(0);
    expect(content.user).toBeUndefined();
    expect(content.mentionedInfo).toBeUndefined();
  });

  it('makes an idle voice', () => {
    expect(HQVoiceMessage.create('v.m4a', 3).playState).toBe('play');
  });

  it('fills the merged record with empty texts and a one-to-one type', () => {
    // `toMatchObject` checks just the listed fields, so `localPath` is not covered here.
    expect(CombineMessage.create('c.html')).toMatchObject({ title: '', extra: '', name: '', conversationType: 1 });
  });
});

describe('user and mention', () => {
  // The last row sets the fields in reverse, from `extra` to `id`, to show that the output order
  // comes from `encodeUserInfo` and not from the object.
  it.each([
    ['no user', undefined, {}],
    ['a user with only an id', new ImUserInfo({ id: 'u1' }), { id: 'u1' }],
    ['a full user', new ImUserInfo({ extra: 'x', portrait: 'p', name: 'n', id: 'i' }), { id: 'i', name: 'n', portrait: 'p', extra: 'x' }],
  ])('encodes %s', (_name, user, json) => {
    const content = assign(TextMessage.create('t'), { user });
    // Strict, so a key present with the value undefined fails: a user with only an id must give
    // exactly one key.
    expect(content.encodeUserInfo()).toStrictEqual(json);
    // `toStrictEqual` does not look at key order, so the order needs its own check.
    expect(Object.keys(content.encodeUserInfo())).toEqual(Object.keys(json));
  });

  // The list is written only for type 2: under type 1 the list ['u'] is dropped and {"type":1}
  // remains, while type 2 without a list simply has no list key.
  it.each([
    ['no mention', undefined, {}],
    ['users without a list', new MentionedInfo({ type: 2, mentionedContent: '@' }), { type: 2, mentionedContent: '@' }],
    ['a list under another type', new MentionedInfo({ type: 1, userIdList: ['u'] }), { type: 1 }],
    ['users with a list', new MentionedInfo({ mentionedContent: '@', userIdList: ['u'], type: 2 }), { type: 2, userIdList: ['u'], mentionedContent: '@' }],
  ])('encodes %s', (_name, mentionedInfo, json) => {
    const content = assign(TextMessage.create('t'), { mentionedInfo });
    expect(Object.keys(content.encodeMentionedInfo())).toEqual(Object.keys(json));
    expect(content.encodeMentionedInfo()).toStrictEqual(json);
  });

  it('keeps the earlier mention when a mention of users has no list', () => {
    const earlier = new MentionedInfo({ type: 1 });
    const content = assign(TextMessage.create('t'), { mentionedInfo: earlier });
    // Type 2 without "userIdList" makes `decodeMentionedInfo` return before it assigns anything,
    // so not even the "@" text is taken over.
    content.decodeMentionedInfo({ type: 2, mentionedContent: '@' });
    // `toBe` asks for the very same object, so a rebuilt copy with equal fields would fail.
    expect(content.mentionedInfo).toBe(earlier);
  });

  // An absent map means no change, not a reset; `decode` treats the burn time differently and sets
  // it to 0 when its key is missing.
  it('keeps user and mention when their maps are missing', () => {
    const content = shared(TextMessage.create('t'));
    const { user, mentionedInfo } = content;
    content.decodeUserInfo(undefined);
    content.decodeMentionedInfo(undefined);
    expect(content.user).toBe(user);
    expect(content.mentionedInfo).toBe(mentionedInfo);
  });
});

describe('decode', () => {
  // The empty and undefined sources stop at the first check, before `JSON.parse`, which would
  // throw on them. "[]" does parse, but an array is not an object with keys, so it stops at the
  // second check.
  it.each([[''], [undefined], ['[]']])('leaves the content unchanged for %o and reports it', (source) => {
    // Captures the logger's output, which reaches `console.error`, and keeps it out of the test
    // run.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const content = TextMessage.create('kept');
    content.decode(source);
    expect(content.content).toBe('kept');
    // The message has to name the kind, so a log line tells which content could not be read.
    expect(error).toHaveBeenCalledWith(expect.stringContaining('RC:TxtMsg'));
    error.mockRestore();
  });

  it('fails on a value of the wrong kind instead of keeping half a content', () => {
    // "3" is a text where a whole number is expected. The error leaves `decode` at once, before
    // the shared fields are read, and the pattern checks that it names the key at fault.
    expect(() => new HQVoiceMessage().decode('{"duration":"3"}')).toThrow(/duration/);
  });
});
