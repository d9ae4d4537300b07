// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './testing/testBackend.ts';

let backend: TestBackend;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  token = await backend.login('zhangwei');
});

afterAll(() => backend.close());

// A phone keyboard leaves a blank after a suggested word. The people pickers and 项目组 found nothing for
// "李娜 " or "园区 ", while the organisation's search found her.
describe('a search keyword with blanks around it', () => {
  it.each([
    ['/quorvan/app/sys/user/appUserList', 'keyword', ' 李娜 ', 'realname', '李娜'],
    ['/quorvan/app/sys/schedule/participantlist', 'keyword', '李娜 ', 'realname', '李娜'],
    ['/quorvan/app/sys/user/list', 'keyword', ' 李娜', 'realname', '李娜'],
    ['/quorvan/app/appProject/mylist', 'name', '园区 ', 'projectName', 'PROJECT_智慧园区'],
  ])('%s finds what the keyword holds', async (route, field, keyword, key, found) => {
    const query = new URLSearchParams({ pageNo: '1', pageSize: '10', [field]: keyword });
    const answer = (await backend.inject({ url: `${route}?${query}`, headers: { 'x-access-token': token } })).json();
    expect(answer.success).toBe(true);
    expect(answer.result.records.map((record: Record<string, string>) => record[key])).toEqual([found]);
  });
});
