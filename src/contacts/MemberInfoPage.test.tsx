import { act, render, screen } from '@testing-library/react';
import { MemberInfoPage } from './MemberInfoPage.tsx';
import { ok, signInAs, stubApi, type StubCall } from '../test/apiStub.ts';

let calls: StubCall[];
let signOut: () => void;

beforeEach(() => {
  calls = stubApi();
  signOut = signInAs('zhangwei', '张伟');
});

afterEach(() => {
  signOut();
  vi.restoreAllMocks();
});

const answer = (path: string, given: Parameters<StubCall['answer']>[0]) => act(() => calls.find((c) => c.path === path)!.answer(given));

describe('MemberInfoPage', () => {
  it('of a user the backend does not know says so and offers no action', async () => {
    render(<MemberInfoPage args={{ userId: 'nobody' }} />);
    await answer('/app/sys/user/queryByUsername', { success: false, message: '用户不存在', code: 404, result: null });
    await answer('/app/appFriendUser/queryByUsername', ok(null));
    await answer('/focususer/appFocusUser/queryByUsername', ok(null));

    expect(screen.getByRole('alert')).toHaveTextContent('用户不存在');
    expect(screen.queryByRole('button', { name: '添加好友' })).toBeNull();
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
    for (const label of ['发消息', '普通电话', '语音电话', '视频电话']) {
      expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-disabled', 'true');
    }
  });

  it('of a colleague offers the friend request, the follow and the actions once the record is there', async () => {
    render(<MemberInfoPage args={{ userId: 'lina' }} />);
    await answer('/app/sys/user/queryByUsername', ok({ username: 'lina', realname: '李娜' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: '添加好友' })).toBeVisible();
    expect(screen.getByRole('button', { name: '关注' })).toBeVisible();
    expect(screen.getByRole('button', { name: '发消息' })).toHaveAttribute('aria-disabled', 'false');
  });
});
