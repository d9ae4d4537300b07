// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImErrorCode, type SendResult } from '../../src/contract/im/protocol.ts';
import type { JMessageMessage } from '../../src/contract/im/records.ts';
import { type ImTestClient, sendText, startImPair } from '../testing/imTestClient.ts';
import type { TestBackend } from '../testing/testBackend.ts';

const A = 'machao';
const B = 'sunli';

/**
 * One backend and one pair of clients serve the whole file, so stored messages carry over from
 * case to case. The refusals therefore compare counts before and after, and the final test's exact
 * history length holds only while each refused send leaves nothing behind.
 */
let backend: TestBackend;
let a: ImTestClient;
let b: ImTestClient;

beforeAll(async () => {
  ({ backend, a, b } = await startImPair(A, B));
});

afterAll(() => backend.close());

/**
 * Reads the table itself rather than a user's history, so a row stored for anyone would show up in
 * the count.
 */
const storedCount = () => (backend.context.db.prepare('SELECT COUNT(*) AS n FROM im_messages').get() as { n: number }).n;
/**
 * Carries no method, so the test body falls back to a text message; `custom` names its own.
 */
const traits = (value: unknown) => ({ extras: { corvaneContent: value } });
const custom = (customObject: Record<string, unknown>) => ({ method: 'sendCustomMessage', customObject });

describe('a send whose traits or custom object the app could not read back', () => {
  // The third column is the field the refusal has to name. A burn time of -5, for instance, is a
  // safe integer and fails only on the check for values below zero.
  it.each<[string, Record<string, unknown>, string]>([
    ['a burn time that is a text', traits({ burnDuration: 'x' }), 'burnDuration'],
    ['a negative burn time', traits({ burnDuration: -5 }), 'burnDuration'],
    ['traits that are a text', traits('burn'), 'corvaneContent'],
    ['an unknown trait', traits({ burnDuration: 5, colour: 'red' }), 'colour'],
    ['mentions that are a list', traits({ mentionedInfo: ['lina'] }), 'mentionedInfo'],
    ['a mention type that is a text', traits({ mentionedInfo: { type: '2', userIdList: ['lina'] } }), 'type'],
    ['a user id list of numbers', traits({ mentionedInfo: { type: 2, userIdList: [1, 2] } }), 'userIdList'],
    ['a merged record whose name list is a text', custom({ type: 'CombineMessage', nameList: '张三' }), 'nameList'],
    ['a merged record whose user is a text', custom({ type: 'CombineMessage', user: 'lina' }), 'user'],
    ['a meeting card whose title is a number', custom({ type: 'MeetingMessage', title: 3 }), 'title'],
    ['a card whose user name is an object', custom({ type: 'ProfileCardMessage', username: { id: 1 } }), 'username'],
  ])('is refused with a clear error when it has %s, and nothing is stored', async (_case, send, field) => {
    const before = storedCount();
    const { method = 'sendTextMessage', ...keys } = send;
    // The row's keys are spread last, so they join a send that is otherwise valid, and the bad
    // field is the only reason left to refuse it.
    const call = a.call<SendResult>(String(method), { type: 'single', username: B, clientMessageId: `c-${field}`, text: '看这里', ...keys });
    // The description holds the whole path, such as `extras.corvaneContent.mentionedInfo.type`, so
    // matching on the last part is enough.
    await expect(call).rejects.toMatchObject({ code: ImErrorCode.BAD_REQUEST, description: expect.stringContaining(field) });
    expect(storedCount()).toBe(before);
  });

  it('is taken when the traits and the objects have the kinds the app reads', async () => {
    await sendText(a, B, '@孙丽 十秒后消失', {
      extras: { corvaneContent: { burnDuration: 10, mentionedInfo: { type: 2, userIdList: [B], mentionedContent: '@孙丽' } } },
    });
    await a.call<SendResult>('sendCustomMessage', {
      type: 'single',
      username: B,
      clientMessageId: 'merged',
      customObject: { type: 'CombineMessage', title: '聊天记录', conversationType: 1, nameList: ['马超'], summaryList: ['马超：好'] },
    });
    // `Vote` has no entry in the table of known custom objects, so its fields go unchecked and a
    // number in `options` is accepted.
    await a.call<SendResult>('sendCustomMessage', { type: 'single', username: B, clientMessageId: 'other', customObject: { type: 'Vote', options: 3 } });
    const history = await b.call<JMessageMessage[]>('getHistoryMessages', { type: 'single', username: A, from: 0, limit: 10 });
    // The text, the merged record and the vote, read from the receiver's side.
    expect(history).toHaveLength(3);
  });
});
