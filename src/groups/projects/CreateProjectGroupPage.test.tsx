/*
 * Renders the project creation page with its real state and creation logic, while the IM client,
 * the project backend and the router's page closing are faked. A test types a name, presses the
 * button and flushes; it then reads the result from the toast, the fakes' calls and the arguments
 * given to `closePage`. As that spy closes nothing, the page stays rendered after a success. The
 * two delegates must be registered before rendering, because the page state looks them up when it
 * is constructed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { RequestFailure } from '../../app/RequestFailure.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { ImClient } from '../../im/ImClient.ts';
import type { ImGroupInfo } from '../../im/records/ImGroupInfo.ts';
import { CreateProjectGroupPage } from './CreateProjectGroupPage.tsx';
import { ProjectGroupApi } from './ProjectGroupApi.ts';
import { asAnswered } from '../../test/apiStub.ts';
import { asPushedPage, PUSHED_PAGE_KEY } from '../../test/asPushedPage.tsx';

/**
 * Lets the chain of mocked calls behind a press run to its end, with the React updates it causes,
 * before anything is asserted.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const users = [new UserInfo({ username: 'lina', realname: '李娜' }), new UserInfo({ username: 'liuyang', realname: '刘洋' })];

/**
 * Read when the fake registration is called, not when it is set up, so a test can change the
 * backend's reply between two presses.
 */
let answer: unknown;
let addProjectAndUser: ReturnType<typeof vi.fn>;
/** The page's close of itself: it closes its own page, whichever page is on top. */
let closeItself: ReturnType<typeof vi.spyOn>;
let createGroup: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: 'zhangwei', realname: '张伟' }) } as unknown as UserDelegate);
  addProjectAndUser = vi.fn(async () => void (await asAnswered(answer)));
  BaseDelegate.registry.set(ProjectGroupApi, { addProjectAndUser } as unknown as ProjectGroupApi);
  closeItself = vi.spyOn(AppRouter, 'closePage').mockReturnValue(true);
  // Restarts at 70 for each test and goes up by one per group made: '70' is a test's first group,
  // and a second one would be '71'.
  let id = 70;
  createGroup = vi.spyOn(ImClient, 'createGroup').mockImplementation(async (group: ImGroupInfo) => void (group.id = String(id++)));
  vi.spyOn(ImClient, 'addGroupAdmins').mockResolvedValue(undefined);
  vi.spyOn(ImClient, 'addGroupMembers').mockResolvedValue(undefined);
  vi.spyOn(ImClient, 'dissolveGroup').mockResolvedValue(undefined);
  // The current toast lives outside the component, so one left by an earlier test could satisfy an
  // assertion here.
  ToastOverlay.dismiss();
});
afterEach(() => {
  BaseDelegate.registry.delete(UserDelegate);
  BaseDelegate.registry.delete(ProjectGroupApi);
  vi.restoreAllMocks();
});

const finish = () => fireEvent.click(screen.getByRole('button', { name: '完成创建' }));
const typeName = (name: string) => fireEvent.change(screen.getByRole('textbox', { name: '项目组名称' }), { target: { value: name } });

describe('/create_project', () => {
  it('counts the members with the creator, and asks for a name before it makes anything', async () => {
    render(asPushedPage(<CreateProjectGroupPage args={{ users }} />));
    // Two picked people and the signed-in zhangwei make three.
    expect(screen.getByText('3人')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('输入项目组名称')).toBeInTheDocument();
    finish();
    await flush();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '请填写项目组名称' });
    expect(createGroup).not.toHaveBeenCalled();
    expect(addProjectAndUser).not.toHaveBeenCalled();
  });

  // `creating` is set before the first await, so the second press, made with no flush between,
  // finds the creation already running.
  it('pops with the registered group, and is deaf to a second press while it creates', async () => {
    answer = { success: true };
    render(asPushedPage(<CreateProjectGroupPage args={{ users }} />));
    typeName('研发');
    finish();
    finish();
    await flush();
    expect(createGroup).toHaveBeenCalledOnce();
    // The typed name gets the project prefix, and the picked people come before the creator in
    // `usernames`.
    expect(addProjectAndUser.mock.calls[0][0]).toMatchObject({ projectName: 'PROJECT_研发', usernames: 'lina,liuyang,zhangwei' });
    expect(closeItself).toHaveBeenCalledWith(PUSHED_PAGE_KEY, expect.objectContaining({ id: '70', name: 'PROJECT_研发' }));
  });

  it('shows the backend’s refusal and stays; the refused group is dissolved before the next press makes another', async () => {
    answer = { success: false, message: '只有群主可以创建项目组' };
    render(asPushedPage(<CreateProjectGroupPage args={{ users }} />));
    typeName('研发');
    finish();
    await flush();
    // A refusal is shown as an info toast in the backend's own words; the network failure below is
    // an error toast with a prefix.
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'info', text: '只有群主可以创建项目组' });
    expect(closeItself).not.toHaveBeenCalled();
    // The page waits for the dissolve before it turns the button on again, so a next press cannot
    // overlap it.
    expect(ImClient.dissolveGroup).toHaveBeenCalledWith('70');
    expect(screen.getByRole('button', { name: '完成创建' })).toBeEnabled();
  });

  it('says so when the project could not be registered for want of a network, and the next press registers the same group', async () => {
    // Covers the first registration only; the second press falls back to the implementation that
    // reads `answer`, which is why `answer` is set just before it.
    addProjectAndUser.mockRejectedValueOnce(RequestFailure.network(new TypeError('Failed to fetch')));
    render(asPushedPage(<CreateProjectGroupPage args={{ users }} />));
    typeName('研发');
    finish();
    await flush();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '创建失败：网络异常' });
    expect(closeItself).not.toHaveBeenCalled();

    answer = { success: true };
    finish();
    await flush();
    // The count spans both presses: the second one found group '70' still unregistered and sent it
    // again instead of making '71'.
    expect(createGroup).toHaveBeenCalledOnce();
    expect(closeItself).toHaveBeenCalledWith(PUSHED_PAGE_KEY, expect.objectContaining({ id: '70' }));
  });
});
