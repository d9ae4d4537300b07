// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let backend: TestBackend;
let token: string;

// The cases share one backend and one login, since the requests below are expected to be refused.
beforeAll(async () => {
  backend = await startTestBackend();
  token = await backend.login('zhangwei');
});

afterAll(() => backend.close());

/**
 * Hands back the parsed body alone, so the 400 that the cases expect is the `code` inside the
 * answer, not the HTTP status.
 */
const post = async (url: string, payload: Record<string, unknown>) =>
  (await backend.inject({ method: 'POST', url: `/quorvan/${url}`, headers: { 'x-access-token': token }, payload })).json();

describe('a refused request names the field in Chinese', () => {
  // The empty group name breaks a minimum length, but a limit of 1 or less is worded 请填写 instead
  // of 至少. The missing `oldpassword` has no path of its own, so validationText appends
  // `missingProperty` before it looks up the title.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a real name over its limit', 'app/sys/user/editPersonInfo', { realname: '名'.repeat(51) }, '真实姓名最多 50 个字'],
    [
      'a new password under its limit',
      'app/sys/user/updatePassword',
      { oldpassword: 'corvane123', password: 'a', confirmpassword: 'a', username: 'zhangwei' },
      '新密码至少 6 个字',
    ],
    ['a missing field', 'app/sys/user/updatePassword', { password: 'abcdef', confirmpassword: 'abcdef', username: 'zhangwei' }, '请填写旧密码'],
    ['an empty group name', 'app/message/updateGroupInfo', { id: '1', name: '' }, '请填写群名称'],
    ['a todo nested in its record', 'app/todo/add', { todoInfo: { info: '待'.repeat(1001) } }, '待办内容最多 1000 个字'],
    ['a field of a kind it cannot be', 'app/sys/user/editPersonInfo', { sex: 'female' }, '性别格式不正确'],
  ])('%s', async (_case, url, payload, message) => {
    expect(await post(url, payload)).toMatchObject({ success: false, code: 400, message });
  });

  // The id "x" breaks a pattern on a field without a title, so the fallback wording applies.
  it('keeps the validator’s words for a field no page fills in', async () => {
    const answer = await post('app/message/updateGroupInfo', { id: 'x', name: '群' });
    expect(answer.message).toMatch(/^参数错误：body\/id must match pattern/);
  });
});
