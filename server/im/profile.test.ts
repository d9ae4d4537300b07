// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImErrorCode } from '../../src/contract/im/protocol.ts';
import type { JMessageUser } from '../../src/contract/im/records.ts';
import { type ImTestClient, sendText, signInIm, startImPair } from '../testing/imTestClient.ts';
import type { TestBackend } from '../testing/testBackend.ts';

const A = 'chenjing';
const B = 'yangqiang';

let backend: TestBackend;
let url: string;
let a: ImTestClient;
let b: ImTestClient;

beforeEach(async () => {
  ({ backend, url, a, b } = await startImPair(A, B));
});

afterEach(() => backend.close());

describe('a nickname change', () => {
  it('answers the new record and reaches the user’s other connections, not the calling one', async () => {
    // The second connection of the same user must be open before the change, or the push would
    // have nobody to reach.
    const otherDevice = await signInIm(backend, url, A);
    await expect(a.call<JMessageUser>('updateMyInfo', { nickname: '小陈' })).resolves.toMatchObject({ nickname: '小陈（陈静）' });
    const push = await otherDevice.nextPush('myInfoUpdated');
    expect(push).toEqual({ event: 'myInfoUpdated', data: expect.objectContaining({ username: A, nickname: '小陈（陈静）' }) });
    // The round trip gives a push to the calling connection time to arrive; without it the empty
    // list could merely mean that the check came too early.
    await a.call('ping');
    expect(a.received('myInfoUpdated')).toEqual([]);
  });

  it('shows in the records others get, and an empty nickname gives the real name back', async () => {
    await a.call('updateMyInfo', { nickname: '小陈' });
    await sendText(a, B, 'hi');
    expect((await b.nextPush('message')).data).toMatchObject({ from: { username: A, nickname: '小陈（陈静）' } });
    // With nothing left after trimming, the shown name falls back to the directory's real name,
    // without brackets.
    await expect(a.call<JMessageUser>('updateMyInfo', { nickname: '' })).resolves.toMatchObject({ nickname: '陈静' });
    await expect(a.call<JMessageUser>('getMyInfo')).resolves.toMatchObject({ nickname: '陈静' });
  });
});

describe('the name others see', () => {
  // The real name is 陈静. A nickname that differs gets it in brackets, which gives a borrowed name
  // away; an equal one is not doubled, and spaces are trimmed to nothing.
  it.each([
    ['a colleague’s name', '李娜', '李娜（陈静）'],
    ['the own real name', '陈静', '陈静'],
    ['spaces only', '   ', '陈静'],
  ])('for a nickname of %s is %j', async (_label, nickname, shown) => {
    await a.call('updateMyInfo', { nickname });
    await sendText(a, B, 'hi');
    expect((await b.nextPush('message')).data).toMatchObject({ from: { username: A, nickname: shown } });
  });

  it('refuses a nickname over the limit and keeps the old one', async () => {
    const max = backend.context.config.limits.maxNicknameChars;
    await a.call('updateMyInfo', { nickname: '小陈' });
    // One character over the limit is enough. The length check throws before the store is written,
    // which is why 小陈 is still there afterwards.
    await expect(a.call('updateMyInfo', { nickname: '长'.repeat(max + 1) })).rejects.toMatchObject({ code: ImErrorCode.TOO_LARGE });
    await expect(a.call<JMessageUser>('getMyInfo')).resolves.toMatchObject({ nickname: '小陈（陈静）' });
  });

  it('cuts a nickname stored before the limit existed', async () => {
    // Writing to the table directly goes round the length check of updateMyInfo, so the cut has to
    // happen when the record is built.
    backend.context.db.prepare('INSERT INTO im_profiles (username, nickname) VALUES (?, ?)').run(A, '长'.repeat(100_000));
    const { nickname } = await a.call<JMessageUser>('getMyInfo');
    // The limit holds for the nickname part alone. The real name in its brackets adds four
    // characters here, hence the small margin.
    expect(nickname!.length).toBeLessThan(backend.context.config.limits.maxNicknameChars + 10);
  });
});
