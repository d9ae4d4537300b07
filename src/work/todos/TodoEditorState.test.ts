import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { FileServiceType } from '../../app/files/FileService.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { simpleToast } from '../../app/overlay/PlainToast.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { Attachment } from '../../app/records/Attachment.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import type { TimePrompts } from '../../app/views/timePrompts.ts';
import { FileStore } from '../../platform/files/FileStore.ts';
import { TodoDelegate } from './TodoDelegate.ts';
import { TodoEditorState } from './TodoEditorState.ts';
import { TodoService } from './TodoService.ts';
import type { ApiAnswer } from '../../app/ApiClient.ts';
import { stubApi, type StubCall } from '../../test/apiStub.ts';

/**
 * Both prompts answer as if the user had cancelled; the constructor requires them, but no case
 * here picks an end time.
 */
const noPrompts: TimePrompts = { pickDay: async () => undefined, pickTimeOfDay: async () => undefined };
/**
 * Months count from 0, so 4 is May: this is 2024-05-01 10:23:45.067. The two-digit milliseconds
 * show whether the entry time is padded to three places.
 */
const NOW = new Date(2024, 4, 1, 10, 23, 45, 67);
/**
 * save() and attach() cross several awaits before their effects show. A timeout runs after the
 * promise callbacks already queued, so the recorded calls can be read once it is over.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const LINK = 'http://h/quorvan/sys/common/static/profile/zhangwei/x_';
// The form's own page: a save closes the form itself, never the page on top of the stack.
const ownPage = { close: vi.fn(), replaceWith: vi.fn() };

/**
 * Filled by the stub as requests go out, in sending order, so [0] and [1] below mean the first and
 * second request of a path.
 */
let calls: StubCall[];
let upload: ReturnType<typeof vi.fn>;

/** The requests of a path, as the todo service sent them through the REST client. */
const sentTo = (path: string) => calls.filter((call) => call.path.startsWith(path));

beforeEach(() => {
  calls = stubApi();
  // The handle is one object for all cases, so calls left from an earlier save would spoil the
  // count of closings.
  ownPage.close.mockReset();
  upload = vi.fn();
  BaseDelegate.registry.set(TodoDelegate, new TodoService());
  BaseDelegate.registry.set(FileServiceType, { upload });
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: 'zhangwei', realname: '张伟', avatarUrl: 'http://h/zw.svg' }) });
  vi.spyOn(FileStore, 'read').mockResolvedValue({ path: '/files/a/1/a.png', name: 'a.png', blob: new Blob(['x']), meta: {} });
});

afterEach(() => {
  // The registry outlives a case, so an entry left here would leak into later ones.
  for (const type of [TodoDelegate, FileServiceType, UserDelegate]) BaseDelegate.registry.delete(type);
  vi.restoreAllMocks();
  ToastOverlay.dismiss();
});

/** An edit page whose load answered this. */
async function loadedEditor(answer: ApiAnswer) {
  const state = new TodoEditorState('edit', noPrompts, ownPage, 't1', NOW);
  // Not awaited yet, because start() settles only after the answer given below. The request has to
  // be recorded by the time start() returns, or [0] would find nothing.
  const started = state.start();
  await sentTo('/app/todo/queryInfoById')[0]!.answer(answer);
  await started;
  return state;
}

/**
 * The null remark shows that null is read as undefined, and the two people differ in isFinish and
 * isCreate, so a save that lost or reset either flag would be noticed.
 */
const LOADED = {
  success: true,
  result: {
    todoInfo: { id: 't1', createBy: 'zhangwei', createTime: '2024-04-30 08:00:00', info: '写周报', endTime: '2024-05-06 09:15:00', remark: null },
    participantList: [
      { id: 'p1', createBy: 'zhangwei', isCreate: 1, isFinish: 0, realName: '张伟' },
      { id: 'p2', createBy: 'lina', isCreate: 0, isFinish: 1, realName: '李娜' },
    ],
    filesList: [{ id: 'f1', name: '图.png', path: 'profile/zhangwei/x_图.png', link: `${LINK}图.png`, size: 3, suffix: 'png' }],
  },
};

describe('TodoEditorState', () => {
  it('starts a new todo with the user as its one creator, ending now', () => {
    const { todo, participants } = new TodoEditorState('new', noPrompts, ownPage, undefined, NOW).view.get();
    expect([todo.info, todo.remark, todo.endTime]).toEqual(['', '', '2024-05-01 10:23:45']);
    expect(participants.map((p) => [p.createBy, p.isCreate, p.createTime, p.realName, p.avatarUrl, p.id])).toEqual([
      ['zhangwei', 1, '2024-05-01 10:23:45.067', '张伟', 'http://h/zw.svg', undefined],
    ]);
  });

  it('loads the todo, its people and files, and saves them back under the editing user', async () => {
    const state = await loadedEditor(LOADED);
    const { todo, participants, filesList, load } = state.view.get();
    expect([load, todo.info, todo.remark, participants.map((p) => p.isFinish), filesList[0].link]).toEqual(['ready', '写周报', undefined, [0, 1], `${LINK}图.png`]);

    // Held on to so that the end of the case can check that neither the edit nor the save altered
    // the record a page had already drawn.
    const shown = state.view.get().todo;
    state.setInfo('写月报');
    // Awaiting here would hang, as this case never answers the edit request; the tick is enough
    // for it to be sent.
    void state.save();
    await tick();
    const { todoInfo, participantList, filesList: files } = sentTo('/app/todo/edit')[0]!.params as Record<string, object[]>;
    expect(todoInfo).toMatchObject({ id: 't1', createBy: 'zhangwei', createTime: '2024-04-30 08:00:00', info: '写月报', endTime: '2024-05-06 09:15:00' });
    expect(participantList).toEqual([
      expect.objectContaining({ id: 'p1', isFinish: 0, isCreate: 1 }),
      expect.objectContaining({ id: 'p2', isFinish: 1, isCreate: 0 }),
    ]);
    // The files go back as they were loaded, because the edit request carries the whole list and
    // not just what changed.
    expect(files).toEqual(filesList.map((file) => file.toJson()));
    // What the page drew stays as it was drawn: the edit and the save each made a record of their own.
    expect(shown.info).toBe('写周报');
    expect(state.view.get().todo).not.toBe(shown);
  });

  it.each([
    ['a refused load', async () => loadedEditor({ success: false, message: '无权查看该待办' }), '无权查看该待办'],
    [
      'a failed load',
      async () => {
        const state = new TodoEditorState('edit', noPrompts, ownPage, 't1', NOW);
        const started = state.start();
        sentTo('/app/todo/queryInfoById')[0]!.fail();
        await started;
        return state;
      },
      '网络异常',
    ],
    ['a record that does not read', async () => loadedEditor({ success: true, result: { todoInfo: { info: 7 } } }), '网络异常'],
  ])('says why after %s and cannot be saved over the todo', async (_case, open, message) => {
    const state = await open();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: message });
    state.setInfo('写月报');
    // Can be awaited, because save() returns with a toast before any request when load is not
    // 'ready'.
    await state.save();
    expect(sentTo('/app/todo/edit')).toEqual([]);
  });

  it('refuses an empty text at the top, sends one save at a time and says why a save was refused', async () => {
    const state = new TodoEditorState('new', noPrompts, ownPage, undefined, NOW);
    await state.save();
    expect(simpleToast.current.get()).toMatchObject({ text: '请填写待办事项', position: 'top' });
    expect(sentTo('/app/todo/add')).toEqual([]);

    // Two spaces pass the empty check, as the request sent below shows; only the untouched '' was
    // refused above.
    state.setInfo('  ');
    void state.save();
    // Returns at once: the first call set the saving flag before its first await, so there is one
    // request and not two.
    void state.save();
    await tick();
    expect(sentTo('/app/todo/add')).toHaveLength(1);
    // A refusal clears the saving flag and leaves the page open, which is why the same state can
    // send a second request, found at [1] below.
    await sentTo('/app/todo/add')[0]!.answer({ success: false, message: '参与人不存在：nobody' });
    await tick();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '参与人不存在：nobody' });

    void state.save();
    await tick();
    await sentTo('/app/todo/add')[1]!.answer({ success: true });
    await tick();
    expect(simpleToast.current.get()).toMatchObject({ text: '添加成功' });
    // One closing after three requests to save with a text: the doubled tap sent nothing and the
    // refused save closed nothing. The word 'saved' is what tells the list under the form to
    // reload.
    expect(ownPage.close.mock.calls).toEqual([['saved']]);
  });

  it('saves only once the picked file is uploaded, with it', async () => {
    let uploaded!: (answer: unknown) => void;
    // The upload hangs until the test calls uploaded, which keeps the attachment pending while a
    // save is tried.
    upload.mockImplementation(() => new Promise((done) => (uploaded = done)));
    const state = new TodoEditorState('new', noPrompts, ownPage, undefined, NOW);
    state.setInfo('写周报');
    const attached = state.attach('/files/a/1/a.png');
    // Lets attach() get as far as the upload call; before that, uploaded has no function in it.
    await tick();

    await state.save();
    expect(simpleToast.current.get()).toMatchObject({ text: '附件上传中，请稍候', position: 'top' });
    expect(sentTo('/app/todo/add')).toEqual([]);

    uploaded({ address: 'profile/zhangwei/x_a.png', fileName: 'a.png', domain: `${LINK}a.png`, link: `${LINK}a.png`, size: 1, suffix: 'png' });
    // The row joins the list only when attach() is done, so saving sooner could miss the file.
    await attached;
    void state.save();
    await tick();
    expect(sentTo('/app/todo/add')).toHaveLength(1);
    expect(JSON.stringify(sentTo('/app/todo/add')[0])).toContain('a.png');
  });

  it('keeps the answer’s link on a new upload and removes one of two rows naming the same file', async () => {
    const state = new TodoEditorState('new', noPrompts, ownPage, undefined, NOW);
    const link = `${LINK}a.png`;
    upload.mockImplementation(async () => ({ address: 'profile/zhangwei/x_a.png', fileName: 'a.png', domain: link, link, size: 1, suffix: 'png' }));
    await state.attach('/files/a/1/a.png');
    await state.attach('/files/a/1/a.png');
    // The upload folder is "profile/" followed by the user name, here zhangwei.
    expect(upload.mock.calls[0][1]).toBe('profile/zhangwei');
    // The row's path is the full link and not the shorter address from the answer, and no local
    // path is kept, as attach() asks for none.
    expect(state.view.get().filesList.map((f) => [f.path, f.link, f.localPath])).toEqual([
      [link, link, undefined],
      [link, link, undefined],
    ]);
    // Both rows have equal paths and links, so removing by either would take both away; the index
    // takes one.
    state.removeAttachmentAt(0);
    expect(state.view.get().filesList).toHaveLength(1);
  });

  // Documents go to the preview route, whatever the case of their suffix; images go to the
  // gallery, with a name and no close button from a new form and full screen from an edit form; an
  // archive opens neither.
  it.each([
    ['new', 'REPORT.PDF', { route: '/office_preview_page' }],
    ['edit', 'notes.txt', { route: '/office_preview_page' }],
    ['new', 'a.png', { gallery: { name: 'a.png', fullScreen: false, hideCloseButton: true } }],
    ['edit', 'a.png', { gallery: { fullScreen: true } }],
    ['edit', 'a.zip', {}],
  ] as const)('the %s page opens %s', async (mode, name, expected) => {
    // Both ways of opening a page are stubbed, so nothing is really pushed and each case can also
    // show which of the two was not used.
    const push = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
    const gallery = vi.spyOn(AppRouter.stack, 'push').mockResolvedValue(undefined);
    const state = new TodoEditorState(mode, noPrompts, ownPage, mode === 'edit' ? 't1' : undefined, NOW);
    await state.open(new Attachment({ name, path: `profile/zhangwei/x_${name}`, link: `${LINK}${name}`, suffix: name.split('.').pop() }));
    expect(push.mock.calls.map(([route]) => route)).toEqual('route' in expected ? [expected.route] : []);
    if ('gallery' in expected) {
      // The gallery is pushed as an element, so what it was given is read from that element's
      // props.
      const props = (gallery.mock.calls[0][1] as { props: Record<string, unknown> }).props;
      expect(props).toMatchObject({ images: [`${LINK}${name}`], ...expected.gallery });
      // toMatchObject ignores extra props, so the missing name needs a check of its own.
      if (mode === 'edit') expect(props.name).toBeUndefined();
    } else {
      expect(gallery).not.toHaveBeenCalled();
    }
  });

  it('hands the picker copies and takes its choice only on 确定, keeping the parts already done', async () => {
    const state = await loadedEditor(LOADED);
    const push = vi.spyOn(AppRouter, 'pushNamed').mockImplementation(async (_name, args) => {
      const { selectedUsernames, selectedUsers } = args as { selectedUsernames: string[]; selectedUsers: UserInfo[] };
      expect(selectedUsers.map((u) => [u.username, u.realname])).toEqual([
        ['zhangwei', '张伟'],
        ['lina', '李娜'],
      ]);
      // Plays a user who ticks someone and then goes back: the array received is changed but
      // nothing is returned. The participants must still be the two loaded ones, which holds only
      // if the picker got a copy.
      selectedUsernames.push('wangfang');
      return undefined;
    });
    await state.pickParticipants();
    expect(push).toHaveBeenCalledWith('/select_todo_user', expect.anything());
    expect(state.view.get().participants.map((p) => p.createBy)).toEqual(['zhangwei', 'lina']);

    // The choice comes in another order, with one newcomer and with zhangwei lacking a real name,
    // so the match with the existing participants has to go by user name.
    push.mockResolvedValue([new UserInfo({ username: 'lina', realname: '李娜' }), new UserInfo({ username: 'wangfang', realname: '王芳' }), new UserInfo({ username: 'zhangwei' })]);
    await state.pickParticipants();
    // The order is the picker's. lina and zhangwei keep their ids and finish states, so a new
    // choice does not undo a completed part; wangfang has no id yet and is not a creator.
    expect(state.view.get().participants.map((p) => [p.createBy, p.id, p.isFinish, p.isCreate])).toEqual([
      ['lina', 'p2', 1, 0],
      ['wangfang', undefined, undefined, 0],
      ['zhangwei', 'p1', 0, 1],
    ]);
  });
});
