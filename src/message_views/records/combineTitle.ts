import type { CombineMessage } from '../../im/contents/CombineMessage.ts';

const RECORD = '聊天记录';

/**
 * The title of a merged chat record: a group's record is "群聊的聊天记录"; a one-to-one record names its one or
 * two people ("张三的聊天记录 和 李四的聊天记录"); anything else is plain "聊天记录".
 */
export function combineTitleOf(content: CombineMessage): string {
  if (content.conversationType === 3) return `群聊的${RECORD}`;
  if (content.conversationType !== 1) return RECORD;
  const names = content.nameList;
  if (!names) return RECORD;
  if (names.length === 1) return `${names[0]}的${RECORD}`;
  if (names.length === 2) return `${names[0]}的${RECORD} 和 ${names[1]}的${RECORD}`;
  return RECORD;
}
