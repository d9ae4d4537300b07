/*
 * Renders the sex, work state and name editors on their own against a fake user delegate and
 * follows one edit through each. An edit goes to `editPersonInfo` first and reaches
 * `saveCurrentUser` once that has resolved; when it rejects, the earlier choice is ticked again
 * and a toast says why. Each test sets `stored` before rendering, because the pages read the
 * current user from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { EditNicknamePage, EditRealnamePage } from './EditNamePages.tsx';
import { EditSexPage } from './EditSexPage.tsx';
import { EditWorkStatePage } from './EditWorkStatePage.tsx';
import { RequestFailure } from '../app/RequestFailure.ts';

const editPersonInfo = vi.fn<(user: UserInfo) => Promise<unknown>>();
const saveCurrentUser = vi.fn<(user: UserInfo) => void>();
let stored: UserInfo;

beforeEach(() => {
  editPersonInfo.mockReset().mockResolvedValue(undefined);
  saveCurrentUser.mockReset();
  BaseDelegate.registry.set(UserDelegate, {
    // Hands out a new copy on each call, so a page that changes its user leaves `stored` as the
    // test set it.
    currentUser: () => new UserInfo({ ...stored }),
    editPersonInfo,
    saveCurrentUser,
  } as unknown as UserDelegate);
  ToastOverlay.dismiss();
});

afterEach(() => BaseDelegate.registry.delete(UserDelegate));

/**
 * Answers the labels of the ticked elements, so an empty list means that none is ticked.
 */
const ticked = (role: 'checkbox' | 'radio') =>
  screen.getAllByRole(role).filter((element) => element.getAttribute('aria-checked') === 'true').map((element) => element.getAttribute('aria-label'));
const tap = async (role: 'checkbox' | 'radio', name: string) => {
  await act(async () => {
    // The click goes to the input inside the element that carries the role. The async `act` lets
    // the mocked save settle and the page redraw before the test reads on.
    fireEvent.click(screen.getByRole(role, { name }).querySelector('input')!);
  });
};

describe('EditSexPage', () => {
  it.each<[number | undefined, string[]]>([
    [1, ['男']],
    [2, ['女']],
    [-1, []],
    [0, []],
    [undefined, []],
  ])('stored sex %j ticks %j', (sex, boxes) => {
    stored = new UserInfo({ username: 'zhangwei', sex });
    render(<EditSexPage />);
    // Just 1 and 2 have a box; -1, 0 and an unset value leave both empty.
    expect(ticked('checkbox')).toEqual(boxes);
  });

  it.each<[string, number, string, number]>([
    ['ticking 女 while 男 is ticked', 1, '女', 2],
    ['unticking 男', 1, '男', -1],
    ['ticking 男 with none', -1, '男', 1],
  ])('%s posts sex %j… and stores it once the server took it', async (_case, sex, box, posted) => {
    stored = new UserInfo({ username: 'zhangwei', sex });
    render(<EditSexPage />);
    await tap('checkbox', box);
    // Moving from one box to the other is a single edit: ticking 女 while 男 is ticked sends 2 once,
    // with no separate request for the unticking.
    expect(editPersonInfo).toHaveBeenCalledOnce();
    expect(editPersonInfo.mock.calls[0][0].sex).toBe(posted);
    expect(saveCurrentUser.mock.calls[0][0].sex).toBe(posted);
    // The boxes follow the posted value, so after -1 neither is ticked.
    expect(ticked('checkbox')).toEqual(posted === 1 ? ['男'] : posted === 2 ? ['女'] : []);
  });

  it('puts the boxes back and stores nothing when the server refuses', async () => {
    stored = new UserInfo({ username: 'zhangwei', sex: 1 });
    editPersonInfo.mockRejectedValue(RequestFailure.refused('性别无效'));
    render(<EditSexPage />);
    await tap('checkbox', '女');
    // The tap on 女 was refused, so the stored 1 decides again and 男 is ticked.
    expect(ticked('checkbox')).toEqual(['男']);
    expect(saveCurrentUser).not.toHaveBeenCalled();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '性别无效' });
  });
});

describe('EditWorkStatePage', () => {
  it.each<[string | undefined, string]>([
    ['会议中', '会议中'],
    ['出差中', '出差中'],
    ['', '无'],
    [undefined, '无'],
    ['摸鱼中', '无'],
  ])('a stored work state of %j ticks %j', (workState, row) => {
    stored = new UserInfo({ username: 'zhangwei', workState });
    render(<EditWorkStatePage />);
    // An empty, unset or unknown state falls back to the row 无, so one row is ticked in every case
    // here.
    expect(ticked('radio')).toEqual([row]);
  });

  it('saves "无" as the empty text, and sends nothing for the row already ticked', async () => {
    stored = new UserInfo({ username: 'zhangwei', workState: '会议中' });
    render(<EditWorkStatePage />);
    await tap('radio', '会议中');
    // As nothing has been sent up to here, the first recorded call below belongs to the tap on 无.
    expect(editPersonInfo).not.toHaveBeenCalled();
    await tap('radio', '无');
    // The row is labelled 无 but the value sent is the empty text, which the cases above show being
    // read back as 无.
    expect(editPersonInfo.mock.calls[0][0].workState).toBe('');
    expect(ticked('radio')).toEqual(['无']);
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'success', text: '修改成功' });
  });

  it('puts the radio back when the request fails', async () => {
    stored = new UserInfo({ username: 'zhangwei', workState: '休息中' });
    editPersonInfo.mockRejectedValue(RequestFailure.network(new TypeError('Failed to fetch')));
    render(<EditWorkStatePage />);
    await tap('radio', '会议中');
    expect(ticked('radio')).toEqual(['休息中']);
    expect(saveCurrentUser).not.toHaveBeenCalled();
    // A network failure shows this general text, while a refusal, as in the sex editor's test,
    // shows the reason it was given.
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '网络异常' });
  });
});

describe('the name editors', () => {
  // The server kept "刘洋", the phone "  刘洋 ": the profile, the field and the IM name then showed what the server did not hold.
  it.each([
    ['真实姓名', () => <EditRealnamePage />, 'realname'],
    ['昵称', () => <EditNicknamePage />, 'nickname'],
  ] as const)('%s saves and stores the name without the blanks around it', async (label, page, field) => {
    stored = new UserInfo({ username: 'liuyang', realname: '刘洋', nickname: '洋' });
    render(page());
    // Blanks stand around the name and also inside it: the outer ones must go and the inner one
    // must stay, so "  刘 洋 " becomes "刘 洋".
    fireEvent.change(screen.getByLabelText(label, { selector: 'input' }), { target: { value: '  刘 洋 ' } });
    await act(async () => {
      fireEvent.click(screen.getByText('完成'));
    });
    expect(editPersonInfo.mock.calls[0][0][field]).toBe('刘 洋');
    // The stored copy is checked as well as the request, because the two must hold the same name.
    expect(saveCurrentUser.mock.calls[0][0][field]).toBe('刘 洋');
  });
});
