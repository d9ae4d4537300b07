import { fireEvent, screen } from '@testing-library/react';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ok, stubApi } from '../../test/apiStub.ts';
import { AddGroupUserPage } from './AddGroupUserPage.tsx';
import { flush, renderPicker } from './testing/pickerHarness.tsx';

const records = [
  { id: '1', username: 'lina', realname: '李娜', avatar: '' },
  { id: '2', username: 'wangfang', realname: '王芳', avatar: '' },
  { id: '3', username: 'liuyang', realname: '刘洋', avatar: '' },
];

afterEach(() => vi.restoreAllMocks());

const box = (realname: string) => screen.getByRole('checkbox', { name: realname });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

async function openPicker() {
  const calls = stubApi();
  const view = renderPicker(<AddGroupUserPage args={{ groupId: '42' }} />);
  await calls[0].answer(ok({ records }));
  await flush();
  return { calls, ...view };
}

describe('/add_group_user', () => {
  it('loads the first page of the user list once and filters it by the search row', async () => {
    const { calls } = await openPicker();
    expect(calls.map(({ path, params }) => [path, params])).toEqual([['/app/sys/user/list', {}]]);
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索' }), { target: { value: '王' } });
    await flush();
    expect(screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-label'))).toEqual(['王芳']);
    expect(calls).toHaveLength(1);
  });

  it('adds the ticked people in one IM request, waits for it, and hands back their names in tick order', async () => {
    let settle!: () => void;
    const add = vi.spyOn(ImClient, 'addGroupMembers').mockImplementation(() => new Promise<void>((resolve) => (settle = resolve)));
    const { pop } = await openPicker();
    fireEvent.click(box('刘洋'));
    fireEvent.click(box('李娜'));
    confirm();
    confirm();
    expect(add.mock.calls).toEqual([['42', ['liuyang', 'lina']]]);
    expect(pop).not.toHaveBeenCalled();
    settle();
    await flush();
    expect(pop).toHaveBeenCalledWith(['liuyang', 'lina']);
  });

  it('shows a refusal in words and stays with its ticks, so that the user may try again', async () => {
    const add = vi
      .spyOn(ImClient, 'addGroupMembers')
      .mockRejectedValueOnce(new Error('Error 898009: group member limit 500 reached'))
      .mockResolvedValueOnce(undefined);
    const { pop } = await openPicker();
    fireEvent.click(box('王芳'));
    confirm();
    await flush();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '群成员已满' });
    expect(pop).not.toHaveBeenCalled();
    expect(box('王芳')).toBeChecked();
    confirm();
    await flush();
    expect(add).toHaveBeenCalledTimes(2);
    expect(pop).toHaveBeenCalledWith(['wangfang']);
  });
});
