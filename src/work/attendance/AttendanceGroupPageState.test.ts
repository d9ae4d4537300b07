/*
 * Checks how the group form's state takes over the member picker's answers, with a mocked picker
 * in place of the app's page and a fixed signed-in user.
 */
import { UserInfo } from '../../app/records/UserInfo.ts';
import { AttendanceGroupPageState, type PickMembers } from './AttendanceGroupPageState.ts';

const ME = new UserInfo({ username: 'zhangwei', realname: '张伟' });
const LINA = new UserInfo({ username: 'lina', realname: '李娜' });

/**
 * Pairs each username with its flag: 1 for the signed-in user, 0 for the others.
 */
const names = (state: AttendanceGroupPageState) => state.view.get().members.map((member) => [member.createBy, member.isCreate]);

describe('AttendanceGroupPageState', () => {
  it('starts with the signed-in user, and each pick starts from the members the last one handed back', async () => {
    const pick = vi.fn<PickMembers>().mockResolvedValueOnce([ME, LINA]).mockResolvedValueOnce([LINA]);
    const state = new AttendanceGroupPageState(pick, ME);
    expect(names(state)).toEqual([['zhangwei', 1]]);

    await state.pickMembers();
    expect(names(state)).toEqual([['zhangwei', 1], ['lina', 0]]);
    await state.pickMembers();
    // The second call's arguments show that the first answer was stored.
    expect(pick.mock.calls[1][0].selectedUsernames).toEqual(['zhangwei', 'lina']);
    expect(names(state)).toEqual([['lina', 0]]);
  });

  it.each([
    ['closed without an answer', undefined],
    ['answered with something other than a list', { username: 'lina' }],
  ])('keeps the members when the picker is %s', async (_case, answer) => {
    // Two members are picked first, so falling back to the starting list would show.
    const state = new AttendanceGroupPageState(vi.fn<PickMembers>().mockResolvedValueOnce([ME, LINA]).mockResolvedValueOnce(answer), ME);
    await state.pickMembers();
    await state.pickMembers();
    expect(names(state)).toEqual([['zhangwei', 1], ['lina', 0]]);
  });
});
