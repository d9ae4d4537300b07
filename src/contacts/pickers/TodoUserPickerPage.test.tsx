import { fireEvent, screen } from '@testing-library/react';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { TodoUserPickerPage } from './TodoUserPickerPage.tsx';
import { fakeDirectory, flush, people, poppedNames, renderPicker, tickedNames, toastText } from './testing/pickerHarness.tsx';

let directory: ReturnType<typeof fakeDirectory>;
afterEach(() => {
  directory.restore();
  vi.restoreAllMocks();
});

const box = (realname: string) => screen.getByRole('checkbox', { name: realname });
/**
 * Reads the button afresh on each call, so it can be used after any number of re-renders.
 */
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

/** The caller's two lists, as a todo page builds them from its participants. */
const callerLists = (...names: string[]) => ({
  selectedUsernames: [...names],
  selectedUsers: names.map((name) => new UserInfo({ username: name, realname: name.toUpperCase(), avatarUrl: `pic-${name}` })),
});

// The signed-in user is "me" throughout. Clicking ME changes nothing because that name is locked,
// and a newly ticked person such as c goes to the end of the list.
describe('/select_todo_user', () => {
  it.each([
    ['no change', [] as string[], ['me', 'a', 'b']],
    ['b unticked', ['B'], ['me', 'a']],
    ['the signed-in user unticked, which stays', ['ME'], ['me', 'a', 'b']],
    ['c ticked', ['C'], ['me', 'a', 'b', 'c']],
  ])('on 确定 after %s hands back the new list and leaves the caller’s lists as they were', async (_label, clicks, expected) => {
    directory = fakeDirectory('me', people('me', 'a', 'b', 'c'));
    const args = callerLists('me', 'a', 'b');
    const { pop } = renderPicker(<TodoUserPickerPage args={args} />);
    await flush();
    // The ticks come from the arguments: c is in the directory but not in the lists, so its row
    // starts unticked.
    expect(tickedNames()).toEqual(['ME', 'A', 'B']);
    for (const name of clicks) fireEvent.click(box(name));
    confirm();
    expect(poppedNames(pop)).toEqual(expected);
    // The caller's own records come back for the people it gave.
    expect((pop.mock.calls[0][0] as UserInfo[])[1].avatarUrl).toBe('pic-a');
    // Compared with freshly built lists, since the page could have changed the very arrays it was
    // given.
    expect(args).toEqual(callerLists('me', 'a', 'b'));
  });

  it('refuses 确定 when everybody is unticked, and the back arrow hands back nothing', async () => {
    // "me" is in neither the directory nor the lists, so no locked name keeps the selection from
    // becoming empty.
    directory = fakeDirectory('me', people('a', 'b'));
    const args = callerLists('a', 'b');
    const { pop } = renderPicker(<TodoUserPickerPage args={args} />);
    await flush();
    fireEvent.click(box('A'));
    fireEvent.click(box('B'));
    confirm();
    expect(toastText()).toBe('没有选择人员');
    fireEvent.click(screen.getByLabelText('返回'));
    // One call in total, made by the back arrow, shows that the refused "确定" did not pop.
    expect(pop).toHaveBeenCalledTimes(1);
    // An empty argument list lets the caller tell leaving from confirming a list.
    expect(pop.mock.calls[0]).toEqual([]);
    expect(args).toEqual(callerLists('a', 'b'));
  });
});
