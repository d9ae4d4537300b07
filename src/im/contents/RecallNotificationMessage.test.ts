/*
 * Checks which keys a recall notice can be decoded from: its own, with or without the "m" prefix,
 * and those of an ordinary text message. The `decoded` helper passes an object through JSON text,
 * so the tests take the same path as a stored or received notice.
 */
import { RecallNotificationMessage } from './RecallNotificationMessage.ts';
import { TextMessage } from './TextMessage.ts';

function decoded(json: object): RecallNotificationMessage {
  const notice = new RecallNotificationMessage();
  notice.decode(JSON.stringify(json));
  return notice;
}

describe('RecallNotificationMessage.decode', () => {
  it.each([
    ['without the prefix', { operatorId: 'u1', recallTime: 5, originalObjectName: 'RC:ImgMsg', admin: true, delete: false }],
    ['with the prefix its own encode writes', { mOperatorId: 'u1', mRecallTime: 5, mOriginalObjectName: 'RC:ImgMsg', mAdmin: true, mDelete: false }],
  ])('reads the keys %s', (_name, json) => {
    expect(decoded({ ...json, recallContent: '原文' })).toMatchObject({
      operatorId: 'u1',
      recallTime: 5,
      originalObjectName: 'RC:ImgMsg',
      admin: true,
      delete: false,
      recallContent: '原文',
    });
  });

  // A false flag must stay false and not be taken for a missing one.
  it('keeps false truth values from the prefixed keys', () => {
    expect(decoded({ mAdmin: false, mDelete: false })).toMatchObject({ admin: false, delete: false });
  });

  it('takes only user and mention from a text message and reads a missing action time as 0', () => {
    const text = TextMessage.create('你好');
    text.user = { id: 'u1', name: '张三' };
    text.mentionedInfo = { type: 1, mentionedContent: '@all' };
    const notice = new RecallNotificationMessage();
    // A text's own keys are "content" and "extra", so only the shared user and mention have
    // anything to give the notice.
    notice.decode(text.encode());
    expect(notice.recallActionTime).toBe(0);
    // `toEqual` ignores the class and undefined fields, so the unset `portrait` and `extra` do not
    // matter.
    expect(notice.user).toEqual({ id: 'u1', name: '张三' });
    expect(notice.mentionedInfo).toEqual({ type: 1, mentionedContent: '@all' });
    expect([notice.operatorId, notice.recallTime, notice.originalObjectName, notice.admin, notice.delete, notice.recallContent])
      .toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  });
});
