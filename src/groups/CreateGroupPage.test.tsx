/*
 * Drives the group creation page through its form, with the IM client's calls and the page's own
 * close replaced by spies, while the page state and the creation logic behind it run for real. The
 * cases cover the default name, a double press, a failure halfway followed by another press, and
 * the wording of failures. A finished creation is recognised by the close spy, a failed one by the
 * toast.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { ImClient } from '../im/ImClient.ts';
import type { ImGroupInfo } from '../im/records/ImGroupInfo.ts';
import { asPushedPage, PUSHED_PAGE_KEY } from '../test/asPushedPage.tsx';
import { CreateGroupPage } from './CreateGroupPage.tsx';

/**
 * A zero timeout fires after the promise callbacks already queued, so a creation's chain of awaits
 * has run through by then; act then applies the resulting state changes before the next check.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const users = [new UserInfo({ username: 'lina', realname: '李娜' }), new UserInfo({ username: 'wangfang', realname: '王芳' })];

/** The page's close of itself: it closes its own page, whichever page is on top. */
let closeItself: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The page state asks the registry for the signed-in user while it is being constructed, so this
  // must be in place before a page is rendered. The real name 张伟 heads the default group name.
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: 'zhangwei', realname: '张伟' }) } as unknown as UserDelegate);
  closeItself = vi.spyOn(AppRouter, 'closePage').mockReturnValue(true);
  vi.spyOn(ImClient, 'addGroupAdmins').mockResolvedValue(undefined);
  vi.spyOn(ImClient, 'addGroupMembers').mockResolvedValue(undefined);
});
afterEach(() => {
  BaseDelegate.registry.delete(UserDelegate);
  vi.restoreAllMocks();
});

const finish = () => fireEvent.click(screen.getByRole('button', { name: '完成创建' }));

describe('/create_group', () => {
  it('uses the default name after a name was typed and deleted, and is deaf to presses while it creates', async () => {
    let settle!: () => void;
    // The creation hangs until settle is called, which leaves time to press twice and look at the
    // disabled button. The id is written onto the group passed in, because that is where the
    // creation reads it from.
    const createGroup = vi.spyOn(ImClient, 'createGroup').mockImplementation(async (group: ImGroupInfo) => {
      await new Promise<void>((resolve) => (settle = resolve));
      group.id = '55';
    });
    render(asPushedPage(<CreateGroupPage args={{ users }} />));
    const field = screen.getByRole('textbox', { name: '群名称' });
    fireEvent.change(field, { target: { value: '临时' } });
    fireEvent.change(field, { target: { value: '' } });
    finish();
    finish();
    expect(screen.getByRole('button', { name: '完成创建' })).toBeDisabled();
    expect(createGroup).toHaveBeenCalledOnce();
    expect(createGroup.mock.calls[0][0]).toMatchObject({ name: '张伟,李娜,王芳', desc: '' });
    settle();
    await flush();
    expect(ImClient.addGroupMembers).toHaveBeenCalledWith('55', ['lina', 'wangfang']);
    expect(closeItself).toHaveBeenCalledWith(PUSHED_PAGE_KEY, expect.objectContaining({ id: '55', name: '张伟,李娜,王芳' }));
  });

  it('shows a refusal and stays, and the next press goes on with the group already made', async () => {
    const createGroup = vi.spyOn(ImClient, 'createGroup').mockImplementation(async (group: ImGroupInfo) => void (group.id = '56'));
    // Only the first call is refused; the second falls back to the resolved value set in
    // beforeEach, so the second press can finish.
    vi.mocked(ImClient.addGroupMembers).mockRejectedValueOnce(new Error('Error 898002: user not exist'));
    render(asPushedPage(<CreateGroupPage args={{ users }} />));
    finish();
    await flush();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '创建失败：用户不存在' });
    expect(closeItself).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '完成创建' })).toBeEnabled();
    finish();
    await flush();
    // Still one call after two presses: the page state keeps one GroupCreation for its whole life,
    // and that remembers group 56, so the retry resumes at the members.
    expect(createGroup).toHaveBeenCalledOnce();
    expect(closeItself).toHaveBeenCalledWith(PUSHED_PAGE_KEY, expect.objectContaining({ id: '56' }));
  });

  // The last column counts the calls to createGroup: 0 for blanks, which are turned down before
  // the service is asked, and 1 for the refusal that the service itself throws.
  it.each<[string, string, Error | undefined, string, number]>([
    ['a name of blanks only, before anything is sent', '   ', undefined, '创建失败：群名称不能只有空格', 0],
    ['a refusal the IM service words in English', '周末', new Error('Error 871101: name must not be empty'), '创建失败：请求内容有误', 1],
  ])('tells of %s in Chinese and stays', async (_case, typed, refusal, shown, sends) => {
    const createGroup = vi.spyOn(ImClient, 'createGroup').mockImplementation(async () => {
      if (refusal) throw refusal;
    });
    render(asPushedPage(<CreateGroupPage args={{ users }} />));
    fireEvent.change(screen.getByRole('textbox', { name: '群名称' }), { target: { value: typed } });
    finish();
    await flush();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: shown });
    expect(createGroup).toHaveBeenCalledTimes(sends);
    expect(closeItself).not.toHaveBeenCalled();
  });
});
