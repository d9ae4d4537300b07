/*
 * Renders the project member picker against a small made-up organisation and follows it through
 * ticking, walking into departments, searching and confirming. ApiClient.get is replaced by a
 * lookup in TREE or FOUND and notes the query of each department read in requests. Navigation is
 * spied on, and where a test needs the next page, the push mock renders it into the same document,
 * so two pages can stand side by side and queries have to be limited to one container. The last
 * test puts the real ApiClient.get back to see the URL it builds.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ApiClient } from '../../app/ApiClient.ts';
import { LocalStorage } from '../../app/LocalStorage.ts';
import { resetPrefsInstanceForTests } from '../../platform/prefs/PrefsStore.ts';
import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { Department } from '../../app/records/Department.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { PersonSelection } from '../../app/views/PersonSelection.ts';
import type { ImGroupInfo } from '../../im/records/ImGroupInfo.ts';
import { SelectProjectUserPage } from './SelectProjectUserPage.tsx';
import { withoutRepeats } from '../../test/strictModeRepeats.ts';
import { asPushedPage, PUSHED_PAGE_KEY } from '../../test/asPushedPage.tsx';

/**
 * The wait happens inside act, so the state updates set off by the answered requests are rendered
 * before the next expectation.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const user = (username: string, realname: string) => ({ id: username, username, realname, orgCode: 'A01', imSync: '1' });

/** Two levels of the organisation: the department "d1" with a sub-department "d2", under the root "d0". */
const TREE: Record<string, { departs: object[]; users: object[] }> = {
  d0: { departs: [{ id: 'd1', departName: '研发中心' }, { id: 'd3', departName: '产品中心' }], users: [] },
  d1: {
    departs: [{ id: 'd2', departName: '后端组', departOrder: '2', orgCategory: '3' }],
    users: [user('me', '王一'), user('a', '李二'), user('b', '张三')],
  },
  d2: { departs: [], users: [user('c', '赵四')] },
};
/** What a search from the root finds, by keyword. */
const FOUND: Record<string, object[]> = { 李娜: [user('lina', '李娜')] };
const ROOT = { id: 'd0', departName: '科沃恩科技' };

let requests: Record<string, string>[];
beforeEach(() => {
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: 'me' }) } as unknown as UserDelegate);
  requests = [];
  // Answers through the success callback, as the code under test expects. The query for the root
  // is answered but not recorded, so requests holds department reads and searches only.
  vi.spyOn(ApiClient, 'get').mockImplementation(async (path, onSuccess, query = {}) => {
    if (path.endsWith('getTopDepartAndMyDepartUser')) {
      onSuccess?.({ success: true, result: { rootDepart: ROOT } });
      return;
    }
    requests.push(query);
    // A keyword takes precedence over the parent id, so a search does not depend on the department
    // asked. An unknown keyword or department gives an empty level, not an error.
    const level = query.keyword ? { departs: [], users: FOUND[query.keyword] ?? [] } : (TREE[query.parentId] ?? { departs: [], users: [] });
    onSuccess?.({ success: true, result: { departs: level.departs, users: { records: level.users } } });
  });
});
afterEach(() => {
  BaseDelegate.registry.delete(UserDelegate);
  vi.restoreAllMocks();
});

const top = new Department({ id: 'd1', departName: '研发中心' });
/**
 * Finds the confirm button by its pattern and returns its text, whatever the number. A scope is
 * needed once two pages are rendered, because getByRole throws when it meets two matches.
 */
const count = (scope: Pick<typeof screen, 'getByRole'> = screen) => scope.getByRole('button', { name: /^确定\(\d+\)$/ }).textContent;

describe('the project member picker', () => {
  it('shares its ticks with the sub-department pages: two here, one deeper down, 确定(3) back here', async () => {
    let closeSub!: () => void;
    let sub!: ReturnType<typeof render>;
    // The sub-page is rendered as a tree of its own, and the promise stays open as long as that
    // page counts as open; closeSub ends it.
    vi.spyOn(AppRouter.stack, 'push').mockImplementation((_name: string, element: ReactElement) => {
      sub = render(element);
      return new Promise((resolve) => (closeSub = () => resolve(undefined)));
    });
    const main = render(<SelectProjectUserPage department={top} selection={new PersonSelection()} />);
    await flush();
    // The sub-page will carry the same kinds of buttons, so the first page is looked at through
    // its own container.
    const page = within(main.container);
    expect(page.queryByRole('checkbox', { name: '王一' })).toBeNull(); // the signed-in user has no box
    fireEvent.click(page.getByRole('checkbox', { name: '李二' }));
    fireEvent.click(page.getByRole('checkbox', { name: '张三' }));
    expect(count(page)).toBe('确定(2)');

    fireEvent.click(page.getByRole('button', { name: /后端组/ }));
    await flush();
    const deeper = within(sub.container);
    // The deeper page already starts at 2, though it lists neither of the two people ticked: the
    // count belongs to the shared selection, not to the rows shown.
    expect(count(deeper)).toBe('确定(2)');
    fireEvent.click(deeper.getByRole('checkbox', { name: '赵四' }));
    expect(count(deeper)).toBe('确定(3)');
    // Closes without a result, so the 3 expected afterwards can come only from the selection both
    // pages hold.
    closeSub();
    await flush();

    expect(count(page)).toBe('确定(3)');
    expect(withoutRepeats(requests)).toEqual([
      { parentId: 'd1', keyword: '' },
      { parentId: 'd2', keyword: '' },
    ]);
  });

  it('hands the ticked people to 创建项目组 and gives its own place to the new group’s chat; nothing ticked says so', async () => {
    // Stands in for the creation page: it resolves at once with the group that page would hand
    // back after a successful creation.
    const pushNamed = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue({ id: '88', name: 'PROJECT_研发' } as ImGroupInfo);
    const replace = vi.spyOn(AppRouter, 'replacePageNamed').mockResolvedValue(undefined);
    // The wrapper gives the picker a place in the page stack under a known key, which the
    // replacement further down has to name.
    render(asPushedPage(<SelectProjectUserPage department={top} />));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '确定(0)' }));
    // With nobody ticked the creation page must not be opened at all.
    expect(pushNamed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('checkbox', { name: '张三' }));
    fireEvent.click(screen.getByRole('button', { name: '确定(1)' }));
    await flush();
    expect(pushNamed).toHaveBeenCalledWith('/create_project', { users: [expect.objectContaining({ username: 'b', realname: '张三' })] });
    // The picker is replaced, not covered, so going back from the chat does not lead to it. The
    // key coversationType is spelled as the route expects it.
    expect(replace).toHaveBeenCalledWith(PUSHED_PAGE_KEY, '/project_conversation', { coversationType: 3, targetId: '88', targetName: 'PROJECT_研发' });
  });

  it('offers the organisation’s root above its own department, and opens the walk from there', async () => {
    // The promise never resolves, so the pushed page stays open beside the first for the rest of
    // the test.
    const push = vi.spyOn(AppRouter.stack, 'push').mockImplementation((_name: string, element: ReactElement) => {
      render(element);
      return new Promise(() => undefined);
    });
    // No root is passed in, so the row for it can come only from the root department in the
    // stubbed answer.
    const main = render(<SelectProjectUserPage department={top} />);
    await flush();
    fireEvent.click(within(main.container).getByRole('button', { name: /科沃恩科技/ }));
    await flush();
    expect(push).toHaveBeenCalledTimes(1);
    expect(requests.at(-1)).toEqual({ parentId: 'd0', keyword: '' });
    // The root's own page offers itself no more.
    expect(screen.getAllByRole('button', { name: /科沃恩科技/ })).toHaveLength(1);
    // This department hangs under the root and not under the first page's department, so its row
    // proves that the root's level was loaded.
    expect(screen.getByRole('button', { name: /产品中心/ })).toBeInTheDocument();
  });

  it.each([
    ['finds a colleague of another department', '李娜', ['李娜'], false],
    ['says so when it finds nobody', '查无此人', [], true],
  ])('searches the whole organisation: %s', async (_case, keyword, found, nothing) => {
    render(<SelectProjectUserPage department={top} />);
    await flush();
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索' }), { target: { value: keyword } });
    await flush();
    // The page stands at 'd1' but the search goes out with 'd0', which is how it reaches people of
    // other departments.
    expect(requests.at(-1)).toEqual({ parentId: 'd0', keyword });
    expect(screen.queryAllByRole('checkbox').map((box) => box.getAttribute('aria-label'))).toEqual(found);
    expect(screen.queryByText('未找到相关人员') !== null).toBe(nothing);
    // Search results take the place of the department's own level, so its sub-departments are not
    // listed meanwhile.
    expect(screen.queryByRole('button', { name: /后端组/ })).toBeNull();
  });

  it('searches its department with the whole text, encoded so that it stays one value of the request', async () => {
    localStorage.clear();
    resetPrefsInstanceForTests();
    await LocalStorage.init();
    // The stub would swallow the query as an object. The real method is needed here because the
    // encoding happens on the way to fetch.
    vi.mocked(ApiClient.get).mockRestore();
    // One body serves every request and names no root department, so the search falls back to the
    // page's own department as the parent.
    const fetch = vi.fn(async () => new Response(JSON.stringify({ success: true, result: { departs: [], users: { records: [] } } })));
    vi.stubGlobal('fetch', fetch);
    render(<SelectProjectUserPage department={new Department({ id: 'd 1&x=2', departName: '研发中心' })} />);
    await flush();
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索' }), { target: { value: '李&parentId=1' } });
    await flush();
    // The base is there for a relative address, which URL cannot parse alone; an absolute one
    // ignores it.
    const url = new URL(String((fetch.mock.calls.at(-1) as unknown as [string])[0]), 'http://localhost/');
    expect(url.pathname).toMatch(/\/app\/sys\/sysDepart\/queryDepartAndUserByParent$/);
    // Both values contain an ampersand on purpose. Put in unencoded, '李&parentId=1' would split
    // into the keyword '李' and a second parentId of '1', and the id would add a stray key x.
    expect(Object.fromEntries(url.searchParams)).toEqual({ parentId: 'd 1&x=2', keyword: '李&parentId=1' });
    // Undone here because this suite's afterEach restores mocks only, and a stubbed global would
    // stay in place.
    vi.unstubAllGlobals();
  });
});
