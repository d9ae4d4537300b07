/*
 * Drives ContactsTabState without a page, against a stubbed backend whose requests pile up in
 * calls until a test answers or fails them. Starting the state sends the first request and a
 * refresh sends the next, so calls[0] and calls[1] are those two in order. Results are read from
 * the state's fields, the shared toast and the list of departments it asked to open.
 */
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { simpleToast } from '../app/overlay/PlainToast.ts';
import { ContactsTabState, NO_DEPARTMENT, REFRESHED } from './ContactsTabState.ts';
import { department, ok, refused, signInAs, stubApi, type StubCall } from '../test/apiStub.ts';

let calls: StubCall[];
let signOut: () => void;
const opened: string[] = [];

/**
 * start() already sends the load, so a test has calls[0] waiting as soon as this returns.
 */
function startTab() {
  const state = new ContactsTabState((d) => opened.push(d.departName ?? ''));
  state.start();
  return state;
}

const answer = (root: unknown, current: unknown, records: unknown[]) =>
  ok({ rootDepart: root, currentDepart: current, users: { records } });

const toast = () => simpleToast.current.get()?.text;

beforeEach(() => {
  calls = stubApi();
  // The "&" would split a query string joined by hand, which makes this name a check on how the
  // request is built. The stored department is what 我的部门 opens.
  signOut = signInAs('a&b', '张伟', department('d-011', '前端组'));
  simpleToast.current.set(null);
  // The list is emptied in place because it is a const that the callbacks push into.
  opened.length = 0;
});

afterEach(() => {
  signOut();
  vi.restoreAllMocks();
});

describe('ContactsTabState', () => {
  it('asks for the signed-in user by a query value, not a hand-joined path', () => {
    startTab();
    expect(calls.map((c) => [c.path, c.params])).toEqual([['/app/sys/user/getTopDepartAndMyDepartUser', { username: 'a&b' }]]);
  });

  it('replaces what each answer carries, keeps a root the answer leaves out, and says 数据已刷新', async () => {
    const state = startTab();
    await calls[0].answer(
      answer({ id: 'd-001', departName: '科沃恩', orgCategory: '1' }, { id: 'd-011', departName: '前端组' }, [
        { id: 'u-1', username: 'zhangwei', realname: '张伟', avatarUrl: 'http://x/a.svg', workState: '' },
        { id: 'u-3', username: 'wangfang', realname: '王芳', workState: '会议中' },
      ]),
    );
    // The backend sends the category as the text "1" and the record holds the number 1, under a
    // differently spelled field.
    expect(state.rootDepartment).toMatchObject({ id: 'd-001', departName: '科沃恩', orgCatagory: 1 });
    expect(state.members.map((m) => m.username)).toEqual(['zhangwei', 'wangfang']);
    expect(toast()).toBe(REFRESHED);

    // Not awaited: the loading toast is set before onRefresh returns, so it can be checked while
    // the request is still open.
    void state.onRefresh();
    expect(toast()).toBe('加载中..');
    await calls[1].answer(answer(undefined, { id: 'd-011', departName: '前端组' }, [{ username: 'wangfang', realname: '王芳' }]));
    // The second answer had no root, so the first one stays. The members went from two to one,
    // which shows that the list is replaced and not merged.
    expect(state.rootDepartment.departName).toBe('科沃恩');
    expect(state.members.map((m) => m.username)).toEqual(['wangfang']);
  });

  // The three rows fail at different points: the backend says no, the request breaks, or a
  // username of 42 stops the reading of the rows. In the last case nothing has changed yet,
  // because apply reads the whole answer before it assigns a field.
  it.each<[string, (call: StubCall) => Promise<void> | void]>([
    ['an unsuccessful answer', (call) => call.answer(refused)],
    ['a failed request', (call) => call.fail()],
    ['an answer with a malformed person', (call) => call.answer(answer(undefined, undefined, [{ username: 42 }]))],
  ])('after %s changes nothing and does not claim the data was refreshed', async (_case, finish) => {
    const state = startTab();
    await calls[0].answer(answer({ id: 'd-001', departName: '科沃恩' }, undefined, [{ username: 'zhangwei' }]));
    // Clears the toast of the first, successful answer, so whatever is found later comes from the
    // refresh.
    simpleToast.current.set(null);
    void state.onRefresh();
    await finish(calls[1]);

    // The loading text is still there because a failure is logged and sets no toast of its own.
    expect(toast()).toBe('加载中..');
    expect(state.members.map((m) => m.username)).toEqual(['zhangwei']);
    expect(state.rootDepartment.departName).toBe('科沃恩');
  });

  it('opens 我的部门 from the stored login, and says so when there is none', () => {
    startTab().openMyDepartment();
    expect(opened).toEqual(['前端组']);

    signOut();
    // This login has no department. signOut is assigned again so that afterEach undoes this login
    // and not the one already ended.
    signOut = signInAs('zhangwei', '张伟');
    startTab().openMyDepartment();
    expect(opened).toEqual(['前端组']);
    expect(toast()).toBe(NO_DEPARTMENT);
  });

  it('opens a person by user name, not by id', () => {
    const push = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
    startTab().openMember({ id: 'u-2', username: 'lina', realname: '李娜' });
    // The row carries both u-2 and lina, so passing the wrong one would show up here.
    expect(push).toHaveBeenCalledExactlyOnceWith('/infoDisplay', { userId: 'lina' });
  });
});
