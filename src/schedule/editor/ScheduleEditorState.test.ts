/*
 * Drives the editor's state without drawing a page: each test builds a ScheduleEditorState, calls
 * the methods the form would call, and reads the published view, the toasts and the calls made to
 * a fake API. The delegates, the stored file and the overlays are shared by the whole app, so they
 * are set up before each test and cleared after it. Edit-mode tests give the fake query its answer
 * before start(), because start() asks for the record; tests of saving go on to save(), whose
 * guards run in a fixed order.
 */
import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { FileServiceType } from '../../app/files/FileService.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { LoadingOverlay } from '../../app/overlay/LoadingOverlay.ts';
import { simpleToast } from '../../app/overlay/PlainToast.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { RequestFailure } from '../../app/RequestFailure.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { FileStore } from '../../platform/files/FileStore.ts';
import { ScheduleApi } from '../ScheduleApi.ts';
import { ScheduleInfo } from '../ScheduleInfo.ts';
import { ScheduleEditorState } from './ScheduleEditorState.ts';
import type { TimePrompts } from './scheduleTimes.ts';

/**
 * Both pickers answer as if dismissed, so nothing is written through them.
 */
const noPrompts: TimePrompts = { pickDay: async () => undefined, pickTimeOfDay: async () => undefined };
/**
 * Months count from 0, so 4 is May; the date is in local time, like the texts the form shows.
 */
const NOW = new Date(2024, 4, 1, 10, 23, 45);
/**
 * Gives way once to the event loop, so that queued promise callbacks run before the next check.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Stands in for the form's page; a successful save calls close() on it, which does nothing here.
 */
const ownPage = { close: () => undefined };

let service: Record<string, ReturnType<typeof vi.fn>>;
let upload: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The query answers undefined until a test sets a record, a failure or a pending promise.
  service = { addSchedule: vi.fn(async () => undefined), editSchedule: vi.fn(async () => undefined), queryScheduleInfoById: vi.fn() };
  upload = vi.fn();
  BaseDelegate.registry.set(ScheduleApi, service);
  BaseDelegate.registry.set(FileServiceType, { upload });
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: 'zhangwei' }) });
  // Any picked path reads as this one small file, so attach() can go on to the fake upload.
  vi.spyOn(FileStore, 'read').mockResolvedValue({ path: '/files/a/1/a.zip', name: 'a.zip', blob: new Blob(['x']), meta: {} });
});

afterEach(() => {
  for (const type of [ScheduleApi, FileServiceType, UserDelegate]) BaseDelegate.registry.delete(type);
  vi.restoreAllMocks();
  ToastOverlay.dismiss();
  LoadingOverlay.hide();
});

describe('ScheduleEditorState', () => {
  it('starts a new schedule now, for an hour, with the user alone', () => {
    const { schInfo, selectedUsernames } = new ScheduleEditorState('new', noPrompts, ownPage, undefined, NOW).view.get();
    expect([schInfo.startTime, schInfo.endTime, selectedUsernames]).toEqual(['2024-05-01 10:23:45', '2024-05-01 11:23:45', ['zhangwei']]);
  });

  it('keeps its participants when the picker is left by the back arrow, and takes them on 确定', async () => {
    const state = new ScheduleEditorState('new', noPrompts, ownPage, undefined, NOW);
    // Adds names to the very array it was given and then returns undefined, as the back arrow
    // does. The state passes a copy and ignores a result that is not an array, so its own list
    // stays ['zhangwei'].
    const push = vi.spyOn(AppRouter, 'pushNamed').mockImplementation(async (_name, args) => {
      (args as { selectedUsernames: string[] }).selectedUsernames.push('lina', 'wangfang', 'liuyang');
      return undefined;
    });
    await state.pickParticipants();
    expect(state.view.get().selectedUsernames).toEqual(['zhangwei']);

    // An array is the answer of 确定 and replaces the whole list.
    push.mockResolvedValue(['zhangwei', 'lina']);
    await state.pickParticipants();
    expect(state.view.get().selectedUsernames).toEqual(['zhangwei', 'lina']);
  });

  it('removes the tapped row only, when two rows name the same file', async () => {
    const state = new ScheduleEditorState('new', noPrompts, ownPage, undefined, NOW);
    // Both uploads share address and domain and differ in fileName alone; removing by address
    // would take out both rows, while removing index 0 leaves 'two'.
    const same = { address: 'p/a.zip', domain: 'http://h/quorvan/sys/common/static/p/a.zip' };
    upload.mockResolvedValueOnce({ ...same, fileName: 'one' }).mockResolvedValueOnce({ ...same, fileName: 'two' });
    await state.attach('/files/a/1/a.zip');
    await state.attach('/files/a/1/a.zip');
    state.removeAttachmentAt(0);
    expect(state.view.get().filesList.map((file) => file.name)).toEqual(['two']);
  });

  it.each([
    ['a refused upload', RequestFailure.refused('文件太大'), '文件太大'],
    ['a failed upload', RequestFailure.network(new Error('offline')), '网络异常'],
  ])('ends 发送中 after %s and says why', async (_case, failure, message) => {
    const state = new ScheduleEditorState('new', noPrompts, ownPage, undefined, NOW);
    // The label is checked inside the upload because it shows only while one is running; in new
    // mode attach() asks for that progress.
    upload.mockImplementation(async () => {
      expect(LoadingOverlay.status.get()).toBe('发送中');
      throw failure;
    });
    await state.attach('/files/a/1/a.zip');
    expect(LoadingOverlay.status.get()).toBeNull();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: message });
    expect(state.view.get().filesList).toEqual([]);
  });

  it('adds an uploaded file as the answer names it, into the user’s folder', async () => {
    const state = new ScheduleEditorState('new', noPrompts, ownPage, undefined, NOW);
    const link = 'http://h/quorvan/sys/common/static/profile/zhangwei/x_a.zip';
    upload.mockResolvedValue({ address: 'profile/zhangwei/x_a.zip', fileName: 'a.zip', domain: link, link, size: 1, suffix: 'zip' });
    await state.attach('/files/a/1/a.zip');
    // The second argument of upload is the target folder, which ends in the user's name.
    expect(upload.mock.calls[0][1]).toBe('profile/zhangwei');
    // localPath is kept because the state is in new mode, where attach() passes keepLocalPath as
    // true.
    expect(state.view.get().filesList[0].toJson()).toMatchObject({ name: 'a.zip', createBy: 'zhangwei', path: link, link, size: 1, localPath: '/files/a/1/a.zip' });
  });

  it.each([
    ['an empty title', { title: '' }, '请填写标题'],
    ['a start after the end', { title: 't', startTime: '2024-05-01 10:01:00', endTime: '2024-05-01 10:00:00' }, '开始时间必须小于结束时间'],
    ['an unreadable time', { title: 't', startTime: '2024-5-1 10:00' }, '时间格式不正确'],
  ])('refuses to save %s', async (_case, fields, message) => {
    // Loading a record is how invalid times get into the form, as no setter takes them. The first
    // case has no times either, yet reports the title, because save() checks the title first.
    service.queryScheduleInfoById.mockResolvedValue(new ScheduleInfo(fields));
    const state = new ScheduleEditorState('edit', noPrompts, ownPage, '7', NOW);
    await state.start();
    await state.save();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: message });
    expect(service.editSchedule).not.toHaveBeenCalled();
  });

  it.each(['new', 'edit'] as const)('on the %s page, saves only once the picked file is uploaded, with it', async (mode) => {
    let uploaded!: (answer: unknown) => void;
    // Holds the upload open until the test calls uploaded().
    upload.mockImplementation(() => new Promise((done) => (uploaded = done)));
    service.queryScheduleInfoById.mockResolvedValue(new ScheduleInfo({ title: '周会', startTime: '2024-05-01 10:00:00', endTime: '2024-05-01 11:00:00' }));
    const state = new ScheduleEditorState(mode, noPrompts, ownPage, mode === 'edit' ? '7' : undefined, NOW);
    await state.start();
    // Set after start(), since a loaded record replaces what was typed before it; the new form
    // begins with an empty title, which save() would refuse.
    state.setTitle('周会');
    const attached = state.attach('/files/a/1/a.zip');
    // The file is read before it is uploaded, so uploaded is assigned only after a turn of the
    // event loop.
    await tick();

    await state.save();
    expect(simpleToast.current.get()).toMatchObject({ text: '附件上传中，请稍候', position: 'top' });
    // The mode decides which of the two methods is called, so the calls of both are joined.
    expect([...service.addSchedule.mock.calls, ...service.editSchedule.mock.calls]).toEqual([]);

    uploaded({ address: 'profile/zhangwei/x_a.zip', fileName: 'a.zip', domain: 'd', link: 'l', size: 1, suffix: 'zip' });
    await attached;
    await state.save();
    const [call] = [...service.addSchedule.mock.calls, ...service.editSchedule.mock.calls];
    // The third argument of either call is the file list.
    expect((call[2] as { name: string }[]).map((file) => file.name)).toEqual(['a.zip']);
  });

  it.each([
    ['a failed load', RequestFailure.network(new Error('Failed to fetch')), '网络异常'],
    ['a refused load', RequestFailure.refused('日程不存在'), '日程不存在'],
  ])('says why after %s and cannot be saved over the schedule', async (_case, failure, message) => {
    service.queryScheduleInfoById.mockRejectedValue(failure);
    // Accepts the offered day and answers 09:00, so start and end fall on the same minute, which
    // the time check lets through.
    const nine: TimePrompts = { pickDay: async (day) => day, pickTimeOfDay: async () => ({ hour: 9, minute: 0 }) };
    const state = new ScheduleEditorState('edit', nine, ownPage, '7', NOW);
    await state.start();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: message });

    // A title and two times make a form that passes its checks, and would replace the place, description, people
    // and files the form never got.
    state.setTitle('周会');
    await state.pickTime(1);
    await state.pickTime(2);
    await state.save();
    // The title and times are valid by now, so it is the failed load alone that stops this save.
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '日程未能加载，无法保存' });
    expect(service.editSchedule).not.toHaveBeenCalled();
  });

  it('cannot be saved before its schedule has loaded', async () => {
    // This promise stays pending for good, which keeps the state loading; start() is therefore not
    // awaited below.
    service.queryScheduleInfoById.mockImplementation(() => new Promise(() => undefined));
    const state = new ScheduleEditorState('edit', noPrompts, ownPage, '7', NOW);
    void state.start();
    state.setTitle('周会');
    await state.save();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '日程加载中，请稍候' });
    expect(service.editSchedule).not.toHaveBeenCalled();
  });

  it('sends one save at a time and shows a refusal’s message', async () => {
    // Keeps the request open until the test refuses it.
    let refuse!: (failure: RequestFailure) => void;
    service.editSchedule.mockImplementation(() => new Promise<void>((_done, reject) => (refuse = reject)));
    service.queryScheduleInfoById.mockResolvedValue(new ScheduleInfo({ title: '周会', startTime: '2024-05-01 10:00:00', endTime: '2024-05-01 11:00:00' }));
    const state = new ScheduleEditorState('edit', noPrompts, ownPage, '7', NOW);
    await state.start();
    // The loaded record has no id, so the id the page was opened with is filled in.
    expect(state.view.get().schInfo.id).toBe('7');
    // Without participants in the record the list is empty; the user is added in new mode only.
    expect(state.view.get().selectedUsernames).toEqual([]);

    // save() runs up to its first await at once and has set its saving flag by then, so the second
    // call returns without a request.
    void state.save();
    void state.save();
    expect(service.editSchedule).toHaveBeenCalledTimes(1);
    refuse(RequestFailure.refused('只有创建人可以修改日程'));
    // Lets the refusal reach save(), which shows the message and clears the flag.
    await tick();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '只有创建人可以修改日程' });
    // Goes through as the second request, because a failed save leaves the form open for another
    // try.
    void state.save();
    expect(service.editSchedule).toHaveBeenCalledTimes(2);
  });
});
