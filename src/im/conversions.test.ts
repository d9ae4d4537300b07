/*
 * Pins down how the IM client's records become the app's statuses, contents, messages,
 * conversation rows and list digests. The records are built from one shared received message, with
 * a kind's own keys and any changed common fields laid over it. Expected contents are mostly built
 * by the content classes' own factories and compared strictly, so both class and fields must
 * match. The last suite ends by following a burn time from a record's extras through to the digest
 * of a conversation row.
 */
import type { JMessageConversation, JMessageMessage, JMessageTextMessage, JMessageUser } from '../contract/im/records.ts';
import { CardMessage } from './contents/CardMessage.ts';
import { CombineMessage } from './contents/CombineMessage.ts';
import { FileMessage } from './contents/FileMessage.ts';
import { GifMessage } from './contents/GifMessage.ts';
import { HQVoiceMessage } from './contents/HQVoiceMessage.ts';
import { ImageMessage } from './contents/ImageMessage.ts';
import { LocationMessage } from './contents/LocationMessage.ts';
import { MeetingMessage } from './contents/MeetingMessage.ts';
import type { MessageContent } from './contents/MessageContent.ts';
import { RecallNotificationMessage } from './contents/RecallNotificationMessage.ts';
import { SightMessage } from './contents/SightMessage.ts';
import { TextMessage } from './contents/TextMessage.ts';
import { ImConversation } from './records/ImConversation.ts';
import { digestOf, toImConversation, toImMessage, toMessageContent, toSentStatus } from './conversions.ts';

/**
 * Stands for the app's own user: the sender in the tests of outgoing messages, while lisi is the
 * other side.
 */
const zhangsan: JMessageUser = { username: 'zhangsan', nickname: '张三', appKey: 'k' };
const lisi: JMessageUser = { username: 'lisi', nickname: '李四', appKey: 'k' };
/**
 * Has no key that is split off as a trait, so the conversions are expected to hand the whole map
 * on as the extra.
 */
const extras = { fileId: 'f1' };

/** What every IM client message carries, whatever its kind. */
type Common = Omit<JMessageTextMessage, 'type' | 'text'>;
/** The kind and its own keys. */
type Body<M = JMessageMessage> = M extends JMessageMessage ? Omit<M, keyof Common> : never;

/**
 * A received one-to-one message: sender and target are both lisi. Its createTime comes back in the
 * results as sentTime, and as recallTime in a recall notice.
 */
const base: Common = {
  id: '42',
  createTime: 1700000000000,
  serverMessageId: '9001',
  isSend: false,
  state: 'received',
  from: lisi,
  extras,
  target: { type: 'user', ...lisi },
};

/**
 * Later spreads win, so fields override the base and the body overrides both. A key given as
 * undefined still overrides: { extras: undefined } removes the shared extras, and { target:
 * undefined } the target.
 */
function message(body: Body, fields: Partial<Common> = {}): JMessageMessage {
  return { ...base, ...fields, ...body } as JMessageMessage;
}

describe('toSentStatus', () => {
  // The failed and finished states of uploads and downloads fold into the plain ones, so
  // upload_failed gives 20 just as send_failed does. 'read' has no case of its own and ends in the
  // default like an empty state, because only read receipts may set that status.
  it.each([
    ['sending', 10],
    ['draft', 20],
    ['send_failed', 20],
    ['upload_failed', 20],
    ['download_failed', 20],
    ['send_succeed', 30],
    ['upload_succeed', 30],
    ['receiving', 40],
    ['received', 40],
    ['read', undefined],
    ['', undefined],
  ])('%s gives %s', (state, sentStatus) => {
    expect(toSentStatus(state)).toBe(sentStatus);
  });
});

describe('toMessageContent', () => {
  // With undefined, the conversion falls back to an empty object, which has no type and so ends as
  // the unrecognised text.
  const custom = (customObject: Record<string, unknown> | undefined) => message({ type: 'custom', customObject });

  // Whether extras are expected depends on the branch taken: texts, media, locations, files and
  // the three group events pass them on, while custom objects, plain prompts and unknown kinds
  // drop them. The voice row shows the cut, 3.9 becoming 3 and not 4. The recall row takes its
  // operator from the message's sender and its time from createTime, since the prompt brings
  // neither separately.
  it.each<[string, JMessageMessage, MessageContent | undefined]>([
    ['text', message({ type: 'text', text: '你好' }), TextMessage.create('你好', extras)],
    ['image', message({ type: 'image', thumbPath: 't.jpg' }), ImageMessage.create('t.jpg', extras)],
    ['voice, duration cut to whole seconds', message({ type: 'voice', path: 'v.m4a', duration: 3.9 }), HQVoiceMessage.create('v.m4a', 3, extras)],
    [
      'location',
      message({ type: 'location', latitude: 31.2, longitude: 121.5, scale: 16, address: '外滩' }),
      LocationMessage.create(31.2, 121.5, '外滩', extras),
    ],
    ['file', message({ type: 'file', fileName: '合同.pdf' }), Object.assign(FileMessage.create(''), { name: '合同.pdf', extra: extras })],
    [
      'card',
      custom({ type: 'ProfileCardMessage', username: 'wangwu', realname: '王五', avatarUrl: 'a.png' }),
      CardMessage.create('wangwu', '王五', 'a.png'),
    ],
    ['card with missing fields', custom({ type: 'ProfileCardMessage' }), CardMessage.create('', '', '')],
    [
      'meeting card',
      custom({ type: 'MeetingMessage', username: 'wangwu', realname: '王五', avatarUrl: 'a.png', title: '周会', meetingTime: '10:00', meetingStatus: '1' }),
      MeetingMessage.create('wangwu', '王五', 'a.png', '周会', '10:00', '1'),
    ],
    ['meeting card without a title', custom({ type: 'MeetingMessage', username: 'wangwu' }), MeetingMessage.create('wangwu', '', '', '', '', '')],
    ['custom of another type', custom({ type: 'Other' }), TextMessage.create('无法识别的消息')],
    ['custom without a type', custom({ username: 'wangwu' }), TextMessage.create('无法识别的消息')],
    ['custom without an object', custom(undefined), TextMessage.create('无法识别的消息')],
    ['member added', message({ type: 'event', eventType: 'group_member_added', usernames: ['wangwu'] }), TextMessage.create('有新成员加入群组', extras)],
    ['member left', message({ type: 'event', eventType: 'group_member_exit', usernames: ['wangwu'] }), TextMessage.create('有成员退出群组', extras)],
    ['member removed', message({ type: 'event', eventType: 'group_member_removed', usernames: ['wangwu'] }), TextMessage.create('有成员被移出群组', extras)],
    ['prompt', message({ type: 'prompt', promptText: '提示' }), TextMessage.create('无法识别的消息')],
    [
      'a recalled message, as the service keeps it',
      message({ type: 'prompt', promptType: 'retract', promptText: '撤回了一条消息' }, { extras: undefined }),
      Object.assign(new RecallNotificationMessage(), { operatorId: 'lisi', recallTime: 1700000000000, delete: true, recallActionTime: 0 }),
    ],
    ['an unknown kind', { ...base, type: 'video' } as unknown as JMessageMessage, TextMessage.create('无法识别的消息')],
  ])('converts %s', (_name, record, content) => {
    const converted = toMessageContent(record);
    // The strict comparison also checks the class and tells a key set to undefined from a missing
    // one, so a content of another kind with equal fields would fail.
    expect(converted).toStrictEqual(content);
  });

  // The table above builds both sides with the same factory, so a changed starting value would go
  // unnoticed there; the literal values are pinned here.
  it('makes an idle voice', () => {
    const voice = toMessageContent(message({ type: 'voice', path: 'v.m4a', duration: 2 }));
    expect(voice).toMatchObject({ playState: 'play', burnDuration: 0 });
  });
});

describe('toImMessage', () => {
  it('converts a received one-to-one message', () => {
    const converted = toImMessage(message({ type: 'text', text: '你好' }));
    // Spread into a plain object because the strict comparison would otherwise fail on the class
    // alone. The expected literal must name every own field, so a field added to the message has
    // to be added here too.
    expect({ ...converted }).toStrictEqual({
      conversationType: 1,
      targetId: 'lisi',
      messageId: '42',
      messageDirection: 2,
      senderUserId: 'lisi',
      senderName: '李四',
      sentStatus: 40,
      sentTime: 1700000000000,
      objectName: 'RC:TxtMsg',
      content: TextMessage.create('你好', extras),
      messageUId: '9001',
      extra: extras,
    });
  });

  // The direction follows isSend alone; the state changes between the rows to show that a failed
  // or unfinished send still counts as the user's own.
  it.each([
    ['sent', 'send_succeed'],
    ['failed', 'send_failed'],
    ['still sending', 'sending'],
  ] as const)('gives direction 1 to the user\'s own message, %s', (_name, state) => {
    const converted = toImMessage(message({ type: 'text', text: 't' }, { isSend: true, state, from: zhangsan }));
    expect(converted.messageDirection).toBe(1);
  });

  // Users are identified by username and groups by id. Without a target both results stay
  // undefined and nothing is thrown.
  it.each([
    ['a user', { type: 'user', ...lisi }, 1, 'lisi'],
    ['a group', { type: 'group', id: 'g7', name: '项目组' }, 3, 'g7'],
    ['no target', undefined, undefined, undefined],
  ] as const)('takes type and target id from %s', (_name, target, conversationType, targetId) => {
    const converted = toImMessage(message({ type: 'text', text: 't' }, { target: target as Common['target'] }));
    expect([converted.conversationType, converted.targetId]).toEqual([conversationType, targetId]);
  });

  // The event names no usernames, since the notice is a fixed text that does not depend on who was
  // removed.
  it('makes a member removal a notice of the group’s chat, which its row and the chat read as text', () => {
    const converted = toImMessage(
      message({ type: 'event', eventType: 'group_member_removed' }, { target: { type: 'group', id: 'g7' } }),
    );
    expect([converted.objectName, converted.content?.digest, converted.conversationType]).toEqual(['RC:TxtMsg', '有成员被移出群组', 3]);
  });

  it('logs every field, the content as its JSON form', () => {
    const log = toImMessage(message({ type: 'text', text: '你好' })).toString();
    // The exact string fixes the order of the fields as well. With no burn time or mentions on the
    // message, the content's JSON holds just its content and extra.
    expect(log).toBe(
      'messageId:42 messageUId:9001 objectName:RC:TxtMsg conversationType:1 targetId:lisi messageDirection:2 ' +
        'senderUserId:lisi sentStatus:40 sentTime:1700000000000 extra:{"fileId":"f1"} ' +
        'content:{"content":"你好","extra":{"fileId":"f1"}}',
    );
  });
});

describe('toImConversation', () => {
  // An image, so that the digest in each row must come from the list's labels and not from a text
  // in the message.
  const latestMessage = message({ type: 'image', thumbPath: 't.jpg' });

  // The target id sits under a different key for each type: username, id or roomId. The name comes
  // from the target, a user's being the nickname, while the title is copied separately.
  it.each<[string, JMessageConversation, Partial<ImConversation>]>([
    [
      'one-to-one',
      { conversationType: 'single', title: '李四', unreadCount: 2, target: lisi, latestMessage },
      { conversationType: 1, targetId: 'lisi', name: '李四' },
    ],
    [
      'group',
      { conversationType: 'group', title: '项目组', unreadCount: 2, target: { id: 'g7', name: '项目组' }, latestMessage },
      { conversationType: 3, targetId: 'g7', name: '项目组' },
    ],
    [
      'chat room',
      { conversationType: 'chatRoom', title: '大厅', unreadCount: 2, target: { roomId: 'r1', name: '大厅' }, latestMessage },
      { conversationType: 4, targetId: 'r1', name: '大厅' },
    ],
  ])('converts a %s row', (_name, conversation, expected) => {
    expect(toImConversation(conversation)).toStrictEqual(
      new ImConversation({
        title: conversation.title,
        unreadCount: 2,
        ...expected,
        sentTime: 1700000000000,
        latestContent: ImageMessage.create('t.jpg', extras),
        digest: '[图片]',
      }),
    );
  });

  // Undefined here means there is no latest message at all, which differs from the empty digest of
  // a message that the list has no label for.
  it('leaves time, content and digest unset without a latest message', () => {
    const row = toImConversation({ conversationType: 'single', title: '李四', unreadCount: 0, target: lisi });
    expect([row.sentTime, row.latestContent, row.digest]).toEqual([undefined, undefined, undefined]);
    expect(row.portraitUrl).toBeUndefined();
    expect(row.workState).toBeUndefined();
  });

  // The content is kept although the digest is empty, so a page can still tell that a meeting card
  // came last.
  it('gives a meeting card as latest message an empty digest', () => {
    const row = toImConversation({
      conversationType: 'group',
      target: { id: 'g7' },
      latestMessage: message({ type: 'custom', customObject: { type: 'MeetingMessage', title: '周会' } }),
    });
    expect(row.latestContent).toBeInstanceOf(MeetingMessage);
    expect(row.digest).toBe('');
  });
});

/**
 * Changes the content it is given and returns that same object, so it can wrap a factory call
 * inside a table row.
 */
function burning(content: MessageContent): MessageContent {
  content.burnDuration = 10;
  return content;
}

describe('digestOf', () => {
  // Kinds without a list label give an empty string even when they have a digest of their own, as
  // the short video and the recall notice do. The gif row also guards the instanceof checks: it
  // would turn into the image label if GifMessage came to extend ImageMessage. In the last two
  // rows the burn time of 10 is tested before the kind, so text and picture give the same words.
  it.each<[string, MessageContent | undefined, string]>([
    ['nothing', undefined, ''],
    ['text', TextMessage.create('在吗'), '在吗'],
    ['image', ImageMessage.create('a.jpg'), '[图片]'],
    ['voice', HQVoiceMessage.create('v.m4a', 1), '[声音]'],
    ['location', LocationMessage.create(1, 2, 'p'), '[位置]'],
    ['file', FileMessage.create('f.pdf'), '[文件]'],
    ['card', CardMessage.create('u', 'n', 'a'), '[名片]'],
    ['gif', GifMessage.create('a.gif'), ''],
    ['short video', SightMessage.create('s.mp4', 1), ''],
    ['merged record', CombineMessage.create('c.html'), ''],
    ['meeting card', MeetingMessage.create('u', 'n', 'a', 't', 'm', 's'), ''],
    ['recall notice', new RecallNotificationMessage(), ''],
    ['text that burns after reading', burning(TextMessage.create('密码 1234')), '[阅后即焚消息]'],
    ['picture that burns after reading', burning(ImageMessage.create('a.jpg')), '[阅后即焚消息]'],
  ])('of %s is %j', (_name, content, digest) => {
    expect(digestOf(content)).toBe(digest);
  });

  // Covers the whole path: the burn time of 10 is split from the extras and set on the content
  // before the digest is taken. Were the digest taken first, the row would show the text itself.
  it('of a conversation whose latest text burns after reading hides the text', () => {
    const row = toImConversation({
      conversationType: 'single',
      target: lisi,
      title: '李四',
      unreadCount: 1,
      latestMessage: message({ type: 'text', text: '密码 1234' }, { extras: { corvaneContent: { burnDuration: 10 } } }),
    });
    expect(row.digest).toBe('[阅后即焚消息]');
  });
});
