import { act, fireEvent, screen } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { LoginServiceType, type LoginService } from '../../app/login/LoginService.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { pushedOnPageStack, routeNames } from '../../test/pageStack.tsx';
import { goingBack, pressSystemBack } from '../../test/systemBack.ts';
import { BindPhonePage } from './BindPhonePage.tsx';

AppRouter.register('/page-under-bind', () => <p>the page under the bind page</p>);
AppRouter.register('/edit_telephone', () => <BindPhonePage />);
AppRouter.register('/change_telephone', () => <p>the change page</p>);

/** The sign-in that proves the password, held until the test lets it answer. */
let answer: () => void;
const login = vi.fn(() => new Promise((resolve) => (answer = () => resolve({ token: 'proof' }))));

beforeEach(() => {
  login.mockClear();
  BaseDelegate.registry.set(UserDelegate, {
    currentUser: () => new UserInfo({ username: 'xuming', realname: '徐明', phone: '13800000011' }),
  } as unknown as UserDelegate);
  BaseDelegate.registry.set(LoginServiceType, { login, revoke: async () => undefined } as unknown as LoginService);
});

afterEach(async () => {
  if (AppRouter.stack.pages.get().length > 0) await goingBack(() => AppRouter.stack.clear());
  await act(async () => {
    Dialog.clear();
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  BaseDelegate.registry.delete(UserDelegate);
  BaseDelegate.registry.delete(LoginServiceType);
});

/** The bind page over another, its password dialog filled in and confirmed; the proof is on its way. */
async function confirmPassword() {
  void pushedOnPageStack('/page-under-bind');
  act(() => void AppRouter.pushNamed('/edit_telephone'));
  fireEvent.click(screen.getByText('更换手机号'));
  fireEvent.change(screen.getByLabelText('登录密码', { selector: 'input' }), { target: { value: 'corvane123' } });
  await act(async () => {
    fireEvent.click(screen.getByText('确定'));
    await Promise.resolve();
  });
  expect(login).toHaveBeenCalledTimes(1);
}

const proved = () =>
  act(async () => {
    answer();
    await new Promise((resolve) => setTimeout(resolve, 300));
  });

describe('the password proof of 更换手机号', () => {
  it('opens the change page over the bind page once the password is proved', async () => {
    await confirmPassword();
    await proved();
    expect(routeNames()).toEqual(['/page-under-bind', '/edit_telephone', '/change_telephone']);
  });

  // The proof answered after the user had left opened the change page over the page they had gone back to, or over
  // the bind page whose dialog they had cancelled.
  it.each([
    ['the system back', async () => pressSystemBack(), ['/page-under-bind']],
    ['取消', async () => fireEvent.click(screen.getByText('取消')), ['/page-under-bind', '/edit_telephone']],
  ])('opens nothing when the user left by %s before the answer', async (_way, leave, left) => {
    await confirmPassword();
    await leave();
    await proved();
    expect(routeNames()).toEqual(left);
    expect(screen.queryByText('the change page')).toBeNull();
  });
});
