/*
 * Checks what the project group service sends to the backend and what it makes of the answers.
 * Only the global fetch is replaced, so the request building and the reading of answers beneath
 * the service run for real. A test stubs fetch with one answer, calls one service method and then
 * takes the recorded request apart with sent, or looks at the value or failure that came back. The
 * local storage is set up afresh before each test.
 */
import { LocalStorage } from '../../app/LocalStorage.ts';
import { IMGroupType, ImGroupInfo } from '../../im/records/ImGroupInfo.ts';
import { resetPrefsInstanceForTests } from '../../platform/prefs/PrefsStore.ts';
import { ProjectGroupService } from './ProjectGroupService.ts';

/**
 * Builds a new Response for each call, since the body of a Response can be read only once.
 */
const answerWith = (body: unknown) => vi.fn(async () => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }));
/**
 * Looks at the first request alone, and fails if none was made.
 */
const sent = (fetch: ReturnType<typeof answerWith>) => {
  const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
  return { url: String(url), body: init.body, headers: init.headers as Record<string, string> };
};

beforeEach(async () => {
  // The stored values go first, then the preferences instance is dropped, and only then is
  // LocalStorage initialised, so that it does not start from what an earlier test left behind.
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
});
afterEach(() => {
  // Needed beside restoreAllMocks, which does not undo a stubbed global.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ProjectGroupService', () => {
  it('saves a group read from the IM service as its whole record, the keys it did not fill as null', async () => {
    const fetch = answerWith({ success: true });
    vi.stubGlobal('fetch', fetch);
    const group = new ImGroupInfo({ id: '12', name: '产品研发群', desc: '', owner: 'zhangwei', groupType: IMGroupType.private });
    const saved = vi.fn();
    await new ProjectGroupService().updateGroupInfo(group, saved);
    const { url, body, headers } = sent(fetch);
    expect(url).toMatch(/\/app\/message\/updateGroupInfo$/);
    expect(headers['Content-Type']).toBe('application/json');
    // Comparing entries fixes the order of the keys too, and tells null from absent:
    // JSON.stringify drops keys that are undefined, so the record must name them as null itself.
    // The empty description stays an empty text and does not turn into null.
    expect(Object.entries(JSON.parse(String(body)))).toEqual([
      ['id', '12'], ['name', '产品研发群'], ['desc', ''], ['level', null], ['owner', 'zhangwei'], ['ownerAppKey', null],
      ['maxMemberCount', null], ['isNoDisturb', null], ['isBlocked', null], ['avatar', null], ['groupType', 'private'],
    ]);
    expect(saved).toHaveBeenCalledOnce();
  });

  // An undefined user name must leave the key out altogether; the form must not carry an empty or
  // 'undefined' value.
  it.each([
    ['no name: the group id alone', undefined, 'groupId=7'],
    ['the caller', 'lina', 'groupId=7&usernames=lina'],
  ])('quits with %s', async (_case, usernames, form) => {
    const fetch = answerWith({ success: true });
    vi.stubGlobal('fetch', fetch);
    await new ProjectGroupService().quitGroup('7', usernames);
    expect(sent(fetch).url).toMatch(/\/app\/appProject\/quitGroup$/);
    expect(String(sent(fetch).body)).toBe(form);
  });

  // Both kinds of failure reach the caller in one shape, a kind and a message. The thrown
  // TypeError becomes 'network' with a general text, while a refusal keeps the backend's own
  // words.
  it.each([
    ['a request that fails before any answer', vi.fn(async () => Promise.reject(new TypeError('offline'))), { kind: 'network', message: '网络异常' }],
    ['a refusal', answerWith({ success: false, message: '项目组不存在' }), { kind: 'refused', message: '项目组不存在' }],
  ])('rejects %s, and calls no callback', async (_case, fetch, failure) => {
    vi.stubGlobal('fetch', fetch);
    const callback = vi.fn();
    await expect(new ProjectGroupService().deleteProject('7', callback)).rejects.toMatchObject(failure);
    expect(callback).not.toHaveBeenCalled();
  });

  // A project record is turned into a group: groupId becomes the id, projectName the name with its
  // mark kept, and a null description an empty text.
  it('reads a page of the user’s projects as their groups', async () => {
    vi.stubGlobal('fetch', answerWith({ success: true, result: { records: [{ groupId: 'g1', projectName: 'PROJECT_研发', projectDesc: null }] } }));
    const groups = await new ProjectGroupService().myProjects({ pageNo: 1, pageSize: 15, name: '' });
    expect(groups.map((group) => [group.id, group.name, group.desc])).toEqual([['g1', 'PROJECT_研发', '']]);
  });
});
