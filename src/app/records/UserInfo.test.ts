/*
 * Checks the strict JSON form of a user: the round trip, the order of the written keys, and the
 * refusal of a value of the wrong kind.
 */
import { RecordFormatError } from './json.ts';
import { UserInfo } from './UserInfo.ts';

/**
 * `friendStatus` is 0, so a writer that took falsy values for empty would turn it into null and
 * fail the round trip.
 */
const everyField = new UserInfo({
  id: 'u1',
  username: 'zhangsan',
  realname: '张三',
  telephone: '0871-1234567',
  orgCode: 'A01',
  orgName: '总部',
  phone: '13912345678',
  avatarUrl: 'https://example.com/a.png',
  sexText: '女',
  sex: 2,
  nation: '汉族',
  nickname: '小张',
  idno: '530102199001011234',
  area: '昆明',
  birthday: '1990-01-01',
  workState: '在职',
  avatar: 'temp/a.png',
  imSync: 1,
  friendStatus: 0,
  friendMyAdd: 1,
  appFriendUserId: 'f9',
});

describe('UserInfo', () => {
  it('keeps every field but the shown sex text through toJson and fromJson', () => {
    const back = UserInfo.fromJson(everyField.toJson());
    // `sexText` is cleared on the expected side because `fromJson` does not work it out from the
    // sex of 2.
    expect(back).toEqual(new UserInfo({ ...everyField, sexText: undefined }));
    expect(back.sexText).toBeUndefined();
  });

  it('writes the keys in the backend\'s order, empty fields as null', () => {
    const json = new UserInfo({ id: 'u1' }).toJson();
    // The keys are compared as a list, since `toEqual` on two objects ignores key order.
    expect(Object.keys(json)).toEqual([
      'id', 'username', 'realname', 'telephone', 'orgCode', 'orgName', 'phone', 'avatarUrl', 'nation', 'sex',
      'nickname', 'idno', 'area', 'birthday', 'workState', 'avatar', 'imSync', 'friendStatus', 'friendMyAdd',
      'appFriendUserId',
    ]);
    expect(json.username).toBeNull();
  });

  it('refuses a sex given as a text', () => {
    expect(() => UserInfo.fromJson({ id: 'u1', sex: '2' })).toThrow(RecordFormatError);
  });

  it('reads an empty object as an empty record', () => {
    expect(UserInfo.fromJson({})).toEqual(new UserInfo());
  });
});
