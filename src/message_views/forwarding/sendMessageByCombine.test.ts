/*
 * Runs the merged forward on services held in memory and checks the title, names, summary lines
 * and file path of the record it returns. A table row says who said what, `selection` turns that
 * into messages, and one shared test body compares the outcome. A second table pins the kinds that
 * `isSupportedKind` accepts.
 */
import { CachedUserInfo } from '../../im/cache/CachedUserInfo.ts';
import { CardMessage } from '../../im/contents/CardMessage.ts';
import { CombineMessage } from '../../im/contents/CombineMessage.ts';
import { ImageMessage } from '../../im/contents/ImageMessage.ts';
import type { MessageContent } from '../../im/contents/MessageContent.ts';
import { TextMessage } from '../../im/contents/TextMessage.ts';
import type { ConversationType } from '../../im/records/ConversationType.ts';
import { ImMessage } from '../../im/records/ImMessage.ts';
import { memoryFileStore } from '../../platform/files/memoryFileStore.ts';
import type { RecordServices } from '../records/recordServices.ts';
import { isSupportedKind, sendMessageByCombine } from './sendMessageByCombine.ts';

/**
 * Three different names, so that a third sender shows whether the title and name list stop at two.
 */
const names: Record<string, string> = { a: '张伟', b: '李娜', c: '王芳' };

const services: RecordServices = {
  // Head and bottom alone suffice here, since the rows check the message's fields and not the HTML
  // in its file.
  templates: async () => JSON.stringify({ baseHead: '<p>', baseBottom: '</p>' }),
  assetBytes: async () => new Blob([]),
  files: memoryFileStore(),
  userInfo: async (id) => new CachedUserInfo({ userId: id, name: names[id ?? ''] }),
  fetchBytes: async () => undefined,
  rasterizeSvg: async () => undefined,
  now: () => 1,
};

type Said = [sender: string, content: MessageContent];
const text = (sender: string, words: string): Said => [sender, TextMessage.create(words)];

function selection(conversationType: number, said: Said[]): ImMessage[] {
  // Times rise by one millisecond per entry, 1000, 1001 and so on, so the order of the row is also
  // the order of sending.
  return said.map(([senderUserId, content], i) => new ImMessage({ conversationType: conversationType as ConversationType, senderUserId, content, sentTime: 1000 + i }));
}

describe('sendMessageByCombine', () => {
  // Type 1 is a private chat and 3 a group, whose name list stays undefined because names are
  // collected only outside groups. In the long-text row the emoji takes two UTF-16 units: 39 + 2 =
  // 41 passes the limit of 40, and a cut at 40 would halve it, so 39 characters and "…" remain.
  it.each<[string, number, Said[], string, string[] | undefined, string[]]>([
    ['two people', 1, [text('a', '你好'), text('b', '好'), text('a', '再见')], '张伟的聊天记录 和 李娜的聊天记录', ['张伟', '李娜'], [' : 你好', ' : 好', ' : 再见']],
    ['one person', 1, [text('a', '在吗'), ['a', ImageMessage.create('x')]], '张伟的聊天记录', ['张伟'], [' : 在吗', ' : 图片']],
    ['three people, two named', 1, [text('a', '1'), text('b', '2'), text('c', '3')], '张伟的聊天记录 和 李娜的聊天记录', ['张伟', '李娜'], [' : 1', ' : 2', ' : 3']],
    ['a group', 3, [text('a', '开会'), ['b', ImageMessage.create('x')]], '群聊的聊天记录', undefined, ['张伟 : 开会', '李娜 : 图片']],
    ['a card and a record', 3, [['a', CardMessage.create('c', '王芳', '')], ['b', CombineMessage.create('')]], '群聊的聊天记录', undefined, ['张伟 : 个人名片', '李娜 : [聊天记录]']],
    ['six messages', 3, ['1', '2', '3', '4', '5', '6'].map((n) => text('a', n)), '群聊的聊天记录', undefined, ['张伟 : 1', '张伟 : 2', '张伟 : 3', '张伟 : 4']],
    // Two texts of 4500 made a record past the 8192 characters the IM service takes: 转发失败.
    ['long texts', 1, [text('a', '甲'.repeat(4500)), text('a', `${'乙'.repeat(39)}😀`)], '张伟的聊天记录', ['张伟'], [` : ${'甲'.repeat(40)}…`, ` : ${'乙'.repeat(39)}…`]],
    ['a text of several lines', 3, [text('a', '第一行\n第二行\r\n\n第三行')], '群聊的聊天记录', undefined, ['张伟 : 第一行 第二行 第三行']],
  ])('%s: title, names and summary', async (_case, type, said, title, nameList, summary) => {
    const content = await sendMessageByCombine(selection(type, said), services);
    // Arrays must match in full length here, so a fifth summary line for six messages would fail.
    expect(content).toMatchObject({ title, conversationType: type, summaryList: summary });
    expect(content?.nameList).toEqual(nameList);
    expect(content?.localPath).toMatch(/^\/files\/tmp\/combine\/.+\.html$/);
  });

  // The early return has to come before `messages[0]` is read for the conversation type.
  it('makes nothing of no messages', async () => {
    expect(await sendMessageByCombine([], services)).toBeUndefined();
  });

  // Merging does not consult this check itself: a card is refused here, yet the table above merges
  // one and gives it a summary line.
  it.each([
    ['RC:TxtMsg', true],
    ['RC:HQVCMsg', true],
    ['RC:ImgMsg', true],
    ['RC:SightMsg', true],
    ['RC:FileMsg', true],
    ['RC:ImgTextMsg', true],
    ['RC:CombineMsg', true],
    ['RC:GIFMsg', false],
    ['RC:CardMsg', false],
    ['RC:LBSMsg', false],
    [undefined, false],
  ])('merges %s: %s', (objectName, supported) => {
    expect(isSupportedKind(objectName)).toBe(supported);
  });
});
