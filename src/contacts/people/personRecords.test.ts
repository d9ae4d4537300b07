/*
 * Checks how backend records become UserInfo objects and what a friend row ends with. One helper
 * builds a relation from a sender to a receiver, and the tests read it as the user 'zhangwei', so
 * swapping the two names swaps the side. The row-end cases skip the records and set friendMyAdd
 * and friendStatus directly.
 */
import { UserInfo } from '../../app/records/UserInfo.ts';
import { directoryUserFromRecord, friendRowEnd, friendUserFromRecord } from './personRecords.ts';

const me = new UserInfo({ username: 'zhangwei', realname: '张伟' });

/**
 * The plain username and realname belong to the receiver, the "my" pair to the sender. `extra` is
 * spread last, so even an undefined in it replaces the default.
 */
const relation = (sender: string, receiver: string, extra: Record<string, unknown> = {}) => ({
  id: '7',
  username: receiver,
  realname: `${receiver}名`,
  myUsername: sender,
  myRealname: `${sender}名`,
  status: 0,
  orgCode: 'A01',
  workState: '出差中',
  imSync: '1',
  ...extra,
});

describe('friendUserFromRecord', () => {
  it.each([
    ['the request came to me: the sender', relation('lina', 'zhangwei'), { username: 'lina', realname: 'lina名', friendMyAdd: 1 }],
    ['I sent it: the receiver', relation('zhangwei', 'lina'), { username: 'lina', realname: 'lina名', friendMyAdd: 0 }],
    ['neither side is me: nobody', relation('lina', 'wangfang'), { username: undefined, realname: undefined, friendMyAdd: undefined }],
  ])('%s', (_, record, other) => {
    expect(friendUserFromRecord(record, me)).toMatchObject({
      ...other,
      id: undefined,
      appFriendUserId: '7',
      friendStatus: 0,
      orgCode: 'A01',
      workState: '出差中',
      imSync: 1,
    });
  });

  it('reads imSync as a number or its text, and fails the record for anything else', () => {
    expect(friendUserFromRecord(relation('lina', 'zhangwei', { imSync: 0 }), me).imSync).toBe(0);
    // Each of these turns into text that parseInt reads as NaN, which integerOfText rejects.
    for (const imSync of [undefined, null, 'yes']) {
      expect(() => friendUserFromRecord(relation('lina', 'zhangwei', { imSync }), me)).toThrow();
    }
    // Unlike imSync, status goes to UserInfo.fromJson as it came, so the text '1' must fail there.
    expect(() => friendUserFromRecord(relation('lina', 'zhangwei', { status: '1' }), me)).toThrow();
  });
});

describe('the end of a 新的好友 row', () => {
  const user = (friendMyAdd: number | undefined, friendStatus: number) => new UserInfo({ friendMyAdd, friendStatus });
  // Status 1 and 2 decide before the side is looked at. Any other value, such as 7, falls through
  // to friendMyAdd, where only 0 waits and both 1 and undefined get the buttons.
  it.each([
    ['sent', 0, 1, { text: '已添加' }],
    ['sent', 0, 2, { text: '已拒绝' }],
    ['sent', 0, 0, { text: '待验证' }],
    ['sent', 0, 7, { text: '待验证' }],
    ['received', 1, 1, { text: '已添加' }],
    ['received', 1, 2, { text: '已拒绝' }],
    ['received', 1, 0, 'answer'],
    ['received', 1, 7, 'answer'],
    ['of unknown side', undefined, 0, 'answer'],
  ])('%s, status %s', (_, friendMyAdd, friendStatus, end) => {
    expect(friendRowEnd(user(friendMyAdd as number | undefined, friendStatus as number))).toEqual(end);
  });
});

describe('directoryUserFromRecord', () => {
  it('takes each value as its text, the picture from "avatar", and leaves missing ones empty', () => {
    expect(directoryUserFromRecord({ id: 12, username: 'lina', realname: '李娜', avatar: 'http://x/a.png', nation: null })).toEqual(
      new UserInfo({ id: '12', username: 'lina', realname: '李娜', avatarUrl: 'http://x/a.png', telephone: undefined, nation: undefined }),
    );
  });
});
