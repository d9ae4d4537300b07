/*
 * Draws the member picker over a stubbed staff list and follows a choice from the ticks to what
 * the page hands back. The REST call, the signed-in user and the router's `pop` are replaced
 * before each test, so the outcome is read from the arguments of `pop` or from the current toast.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { ApiClient } from '../../app/ApiClient.ts';
import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { simpleToast } from '../../app/overlay/PlainToast.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { AttendanceMemberPickerPage } from './AttendanceMemberPickerPage.tsx';

const STAFF = [
  { username: 'zhangwei', realname: '张伟' },
  { username: 'lina', realname: '李娜' },
  { username: 'wangfang', realname: '王芳' },
  // The same person twice in one answer: both rows tick together.
  { username: 'lina', realname: '李娜' },
];

/**
 * A zero timer fires after the promises already waiting, so the stubbed answer has reached the
 * page, inside `act`, before a test looks at it.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  // This user is the one the page locks, so the name must match a row of STAFF.
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: 'zhangwei' }) } as unknown as UserDelegate);
  vi.spyOn(ApiClient, 'getQuery').mockImplementation(async (_path, onSuccess) => {
    await onSuccess?.({ success: true, result: { records: STAFF } });
  });
  vi.spyOn(AppRouter, 'pop').mockImplementation(() => undefined);
});

afterEach(() => {
  BaseDelegate.registry.delete(UserDelegate);
  // The toast lives outside the drawn page and would otherwise carry over into the next test.
  simpleToast.current.set(null);
  vi.restoreAllMocks();
});

/**
 * The test DOM has no layout, so the virtual list is told its sizes: 2000 / 50 gives room for 40
 * rows, enough for all of STAFF.
 */
async function openPicker(names: string[]) {
  const args = { selectedUsernames: names, selectedUsers: names.map((username) => new UserInfo({ username, realname: username })) };
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 50 }}>
      <AttendanceMemberPickerPage args={args} />
    </VirtuosoMockContext.Provider>,
  );
  await flush();
  return args;
}

const boxes = (name: string) => screen.getAllByRole('checkbox', { name });
/**
 * Undefined while `pop` has not been called.
 */
const popped = () => (vi.mocked(AppRouter.pop).mock.calls[0]?.[0] as UserInfo[] | undefined)?.map((user) => user.username);

describe('AttendanceMemberPickerPage', () => {
  it('ticks copies: the signed-in user stays, one person’s rows tick together, and 确定 hands back the people', async () => {
    const args = await openPicker(['zhangwei']);
    expect(screen.getByText('参与考勤人员')).toBeInTheDocument();
    // A tap on the locked row must leave it ticked.
    fireEvent.click(boxes('张伟')[0]);
    expect(boxes('张伟')[0]).toBeChecked();
    fireEvent.click(boxes('李娜')[0]);
    expect(boxes('李娜').map((box) => (box as HTMLInputElement).checked)).toEqual([true, true]);
    fireEvent.click(boxes('王芳')[0]);
    // The caller's two lists are unchanged although two more people are ticked by now.
    expect(args).toEqual({ selectedUsernames: ['zhangwei'], selectedUsers: [new UserInfo({ username: 'zhangwei', realname: 'zhangwei' })] });

    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Lina has two rows but is handed back once.
    expect(popped()).toEqual(['zhangwei', 'lina', 'wangfang']);
  });

  it('warns 没有选择人员 and stays when nobody is ticked', async () => {
    await openPicker([]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(simpleToast.current.get()?.text).toBe('没有选择人员');
    expect(AppRouter.pop).not.toHaveBeenCalled();
  });
});
