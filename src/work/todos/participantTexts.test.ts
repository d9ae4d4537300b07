import { UserInfo } from '../../app/records/UserInfo.ts';
import { TodoParticipant } from '../../app/records/TodoParticipant.ts';
import { avatarLetters, participantNames, participantsAfterPick } from './participantTexts.ts';

const me = new UserInfo({ username: 'zhangsan', realname: '张三' });
/**
 * `fields` is spread last, so a case can add or override anything. A left-out `realName` stays
 * undefined, which sends the names and letters back to the user name.
 */
const person = (createBy: string, realName?: string, fields: Partial<TodoParticipant> = {}) => new TodoParticipant({ createBy, realName, ...fields });

describe('participantNames', () => {
  it.each([
    ['the reader first, then the others', [person('zhangsan', '张三'), person('lisi', '李四'), person('wangwu', '王五')], '我>张三,李四,王五'],
    ['the reader alone', [person('zhangsan', '张三')], '我>张三'],
    ['someone without a real name by user name', [person('lisi'), person('zhangsan', '张三')], '我>张三,lisi'],
    ['the reader never twice, even when not first', [person('lisi', '李四'), person('zhangsan', '张三'), person('zhangsan', '张三')], '我>张三,李四'],
  ])('%s', (_case, participants, text) => {
    expect(participantNames(me, participants)).toBe(text);
  });
});

describe('avatarLetters', () => {
  // The emoji takes two UTF-16 units, so a plain `slice(-2)` would return it alone; '梅😀' shows
  // that whole characters are counted.
  it.each([
    [person('oy', '欧阳明日'), '明日'],
    [person('ls', '李四'), '李四'],
    [person('zhangwei'), 'ei'],
    [person('ab'), 'ab'],
    [person('hm', '韩梅😀'), '梅😀'],
  ])('%o shows %s', (participant, letters) => {
    expect(avatarLetters(participant)).toBe(letters);
  });
});

describe('participantsAfterPick', () => {
  it('follows the picked order and keeps the entries of people who were in', () => {
    const before = [
      person('zhangsan', '张三', { id: 'p1', tableId: 't1', createTime: '2024-05-01 10:00:00', endTime: '2024-05-06 14:30:00', isCreate: 1, isFinish: 0 }),
      person('lisi', '李四', { id: 'p2', tableId: 't1', createTime: '2024-05-01 10:00:00', isFinish: 1, isCreate: 0 }),
    ];
    const picked = [
      new UserInfo({ username: 'lisi', realname: '李四', avatarUrl: 'http://h/lisi.png' }),
      new UserInfo({ username: 'wangwu', realname: '王五' }),
      new UserInfo({ username: 'zhangsan', realname: '张三' }),
    ];
    // `isCreate` is worked out from the third argument and not copied from the old entry: 1 for
    // 'zhangsan', 0 for the others.
    const after = participantsAfterPick(picked, before, 'zhangsan');
    expect(after.map((p) => [p.createBy, p.id, p.tableId, p.isFinish, p.isCreate, p.avatarUrl])).toEqual([
      ['lisi', 'p2', 't1', 1, 0, 'http://h/lisi.png'],
      ['wangwu', undefined, undefined, undefined, 0, undefined],
      ['zhangsan', 'p1', 't1', 0, 1, undefined],
    ]);
    expect(after[2].endTime).toBe('2024-05-06 14:30:00');
    // The records handed in stay as they were.
    expect(before[1].avatarUrl).toBeUndefined();
  });
});
