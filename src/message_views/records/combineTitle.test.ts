/*
 * Runs combineTitleOf over a table of records that differ only in conversation type and name list,
 * and compares each title exactly.
 */
import { CombineMessage } from '../../im/contents/CombineMessage.ts';
import { combineTitleOf } from './combineTitle.ts';

/**
 * A left-out nameList is assigned as undefined, which keeps the case without names apart from the
 * one with an empty list.
 */
const record = (conversationType: number | undefined, nameList?: string[]) =>
  Object.assign(CombineMessage.create(''), { conversationType, nameList });

describe('combineTitleOf', () => {
  it.each<[string, CombineMessage, string]>([
    ['a group record, whatever its names', record(3, ['张三']), '群聊的聊天记录'],
    ['a record of one person', record(1, ['张三']), '张三的聊天记录'],
    ['a record of two people', record(1, ['张三', '李四']), '张三的聊天记录 和 李四的聊天记录'],
    ['a record of three people', record(1, ['张三', '李四', '王五']), '聊天记录'],
    ['a record of nobody', record(1, []), '聊天记录'],
    ['a one-to-one record without names', record(1), '聊天记录'],
    ['a chat-room record', record(4, ['张三']), '聊天记录'],
    ['a record of no kind', record(undefined, ['张三']), '聊天记录'],
  ])('titles %s', (_name, content, title) => {
    expect(combineTitleOf(content)).toBe(title);
  });
});
