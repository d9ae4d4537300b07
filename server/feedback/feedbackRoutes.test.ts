// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FeedbackStore } from './feedbackStore.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

describe('feedback', () => {
  let backend: TestBackend;
  let token: string;

  // A fresh backend for each test, so `stored()` begins empty and the exact comparisons below
  // hold.
  beforeEach(async () => {
    backend = await startTestBackend();
    token = await backend.login('zhangwei');
  });

  afterEach(() => backend.close());

  // Sends as zhangwei unless another token is given, and returns the raw response, which the tests
  // parse.
  const send = (body: unknown, as = token) =>
    backend.inject({ method: 'POST', url: '/quorvan/app/feedback/add', headers: { 'x-access-token': as }, payload: body as object });
  // Reads the table directly through a second store on the same database, so the tests see what
  // was written and not only what was answered.
  const stored = () => new FeedbackStore(backend.context.db).all();

  it('stores the feedback under the token’s user with the user’s own pictures, whoever the body names', async () => {
    const picture = (await backend.upload(token, { name: 'a.png', content: 'png', biz: 'profile/zhangwei' })).json().result;
    // `createBy` names lina on purpose; the stored row must still say zhangwei.
    const answer = await send({
      id: null,
      createBy: 'lina',
      info: '希望增加夜间模式',
      platform: null,
      filesList: [{ path: picture.domain, link: picture.link }],
    });
    expect(answer.json()).toMatchObject({ success: true });
    expect(stored()).toEqual([
      expect.objectContaining({ create_by: 'zhangwei', info: '希望增加夜间模式', platform: null, files: [expect.objectContaining({ name: 'a.png' })] }),
    ]);
  });

  // The blanks include a full-width space, which trim() removes too. 1001 characters pass the
  // schema's limit of 4000 and are refused by the handler's own count.
  it.each([
    ['an empty text', { info: '' }],
    ['blanks only', { info: '  \n　 ' }],
    ['no text', { info: null }],
    ['1001 characters', { info: '字'.repeat(1001) }],
    ['an unknown platform', { info: '好', platform: 'MAC' }],
    ['four pictures', { info: '好', filesList: [{}, {}, {}, {}] }],
    ['a path that is no upload', { info: '好', filesList: [{ path: 'profile/zhangwei/none.png' }] }],
  ])('refuses %s and stores nothing', async (_case, body) => {
    expect((await send(body)).json().success).toBe(false);
    // A refused picture must not leave the feedback's text behind without it.
    expect(stored()).toEqual([]);
  });

  it('takes 1000 characters, each platform, and refuses another user’s picture', async () => {
    for (const platform of ['IOS', 'ANDROID', 'PC']) {
      expect((await send({ info: '字'.repeat(1000), platform, filesList: [] })).json().success).toBe(true);
    }
    const other = await backend.login('lina');
    const hers = (await backend.upload(other, { name: 'b.png', content: 'png', biz: 'profile/lina' })).json().result;
    expect((await send({ info: '好', filesList: [{ link: hers.link }] })).json().success).toBe(false);
    // The three accepted sends, one for each platform; the refused fourth added nothing.
    expect(stored()).toHaveLength(3);
  });
});
