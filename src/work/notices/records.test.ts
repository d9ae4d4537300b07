/*
 * Pins down how notices and announcements are read from and written to JSON: what is optional,
 * what is refused and in which order keys come out. No server or page is involved.
 */
import { RecordFormatError } from '../../app/records/json.ts';
import { Announcement } from './Announcement.ts';
import { NoticeInfo } from './NoticeInfo.ts';

describe('NoticeInfo', () => {
  it('reads recipients and replies in order, and empty lists where they are missing', () => {
    const notice = NoticeInfo.fromJson({
      id: 'n1',
      titile: '评审',
      noticeSendList: [{ username: 'lina', readFlag: '1' }, { username: 'wangfang', readFlag: '0' }],
      noticeReplyList: [{ username: 'lina', replyContent: '收到' }],
    });
    expect(notice.noticeSendList.map((s) => s.username)).toEqual(['lina', 'wangfang']);
    expect(notice.noticeReplyList[0].replyContent).toBe('收到');
    // The defaults matter to callers that map over the lists without a check.
    expect(NoticeInfo.fromJson({ id: 'n2' })).toMatchObject({ noticeSendList: [], noticeReplyList: [] });
  });

  it('writes its own fields with "titile" after "delFlag" and no lists', () => {
    // The recipient {} is accepted, as each of its fields may be missing, yet the list does not
    // appear among the keys.
    const keys = Object.keys(NoticeInfo.fromJson({ id: 'n1', noticeSendList: [{}] }).toJson());
    expect(keys).toEqual([
      'id', 'createBy', 'createTime', 'updateTime', 'content', 'noticeType', 'sendStatus', 'cancelTime', 'delFlag', 'titile',
      'remindMinute', 'sendTime', 'apartSend', 'agentId',
    ]);
  });

  // The faults in nested entries must fail the whole notice, not just drop the entry.
  it.each([
    ['a number where a text belongs', { id: 1 }],
    ['a recipient with a numeric read flag', { id: 'n1', noticeSendList: [{ readFlag: 1 }] }],
    ['a recipient that is not a map', { id: 'n1', noticeSendList: ['lina'] }],
    ['replies that are not a list', { id: 'n1', noticeReplyList: { replyContent: '收到' } }],
  ])('refuses %s', (_, json) => {
    expect(() => NoticeInfo.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe('Announcement', () => {
  it('takes an integer sort and a null flag, and refuses a sort given as text', () => {
    // A null reads as undefined, the same as a missing key.
    expect(Announcement.fromJson({ id: 'a1', sort: 3, publishFlg: null })).toMatchObject({ sort: 3, publishFlg: undefined });
    expect(() => Announcement.fromJson({ id: 'a1', sort: '3' })).toThrow(RecordFormatError);
  });

  it('round-trips through its JSON form in the backend\'s key order', () => {
    // The sort of 0 must survive: only null and undefined are written as null.
    const json = { id: 'a1', createBy: 'wuxia', createTime: 't', updateBy: 'wuxia', updateTime: 'u', info: 'i', title: 'T', res: '<p>r</p>', sort: 0, publishFlg: 1 };
    expect(Announcement.fromJson(json).toJson()).toEqual(json);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(Announcement.fromJson(json).toJson())).toEqual(Object.keys(json));
  });
});
