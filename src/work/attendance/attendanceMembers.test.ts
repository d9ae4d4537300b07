/*
 * Checks the conversions between users, group members and the picker's lists, including order,
 * time text and the maker's mark.
 */
import { UserInfo } from '../../app/records/UserInfo.ts';
import { TodoParticipant } from '../../app/records/TodoParticipant.ts';
import { localTimeText, membersFromPicked, pickerArgsOf, selfAsMember } from './attendanceMembers.ts';

/**
 * The two picture fields differ on purpose, so the test can tell that `avatarUrl` is the one taken
 * over.
 */
const me = new UserInfo({ username: 'zhangwei', realname: '张伟', avatarUrl: 'http://x/zw.png', avatar: 'stored/zw.png' });

describe('attendance group members', () => {
  it('start with the signed-in user as maker, the picture from avatarUrl and the moment to the millisecond', () => {
    // Months count from zero, so 2 is March. The 7 ms must be padded to three digits, ".007", or
    // it would read as 700 ms.
    const member = selfAsMember(me, new Date(2026, 2, 1, 9, 5, 3, 7));
    expect(member).toEqual(
      new TodoParticipant({ createBy: 'zhangwei', createTime: '2026-03-01 09:05:03.007', isCreate: 1, realName: '张伟', avatarUrl: 'http://x/zw.png' }),
    );
    expect(localTimeText(new Date(2026, 11, 31, 23, 59, 59, 999))).toBe('2026-12-31 23:59:59.999');
  });

  it('become the picker’s starting lists, in order', () => {
    const members = [selfAsMember(me, new Date()), new TodoParticipant({ createBy: 'lina', realName: '李娜', avatarUrl: '' })];
    const args = pickerArgsOf(members);
    expect(args.selectedUsernames).toEqual(['zhangwei', 'lina']);
    expect(args.selectedUsers.map((user) => [user.username, user.realname, user.avatarUrl])).toEqual([
      ['zhangwei', '张伟', 'http://x/zw.png'],
      ['lina', '李娜', ''],
    ]);
  });

  // `isCreate` is 1 when the picked user name equals the current one, here "zhangwei". A missing
  // name is kept as undefined and gives 0.
  it.each([
    ['the signed-in user', 'zhangwei', 1],
    ['another person', 'lina', 0],
    ['a person without a user name', undefined, 0],
  ])('from the picker mark %s with isCreate %s', (_, username, isCreate) => {
    const [member] = membersFromPicked([new UserInfo({ username, realname: '某人', avatarUrl: 'a.png' })], 'zhangwei');
    expect(member).toMatchObject({ createBy: username, realName: '某人', avatarUrl: 'a.png', isCreate });
  });
});
