/*
 * Checks the user list page in its two modes: several choice, with ticks and a confirm button that
 * hands back UserInfo records, and single choice, where a tap hands back a ContactRow at once. A
 * fake directory answers the searches page by page, and the harness gives a `pop` mock that
 * receives the result. Participants are ticked by name when a first page arrives, but only loaded
 * people can be handed back.
 */
import { fireEvent, screen } from '@testing-library/react';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { ContactRow } from '../../app/views/ContactRow.ts';
import { TodoParticipant } from '../../app/records/TodoParticipant.ts';
import { CommUserListPage } from './CommUserListPage.tsx';
import { fakeDirectory, flush, people, poppedNames, renderPicker, tickedNames, toastText } from './testing/pickerHarness.tsx';

/**
 * One participant per rule: 'a' is locked as creator, 'b' as finished, and 'c' may be unticked.
 */
const participants = [
  new TodoParticipant({ createBy: 'a', isCreate: 1, isFinish: 0 }),
  new TodoParticipant({ createBy: 'b', isCreate: 0, isFinish: 1 }),
  new TodoParticipant({ createBy: 'c', isCreate: 0, isFinish: 0 }),
];
/**
 * selectPersonType 'check' turns on several choice; the single-choice test leaves it out.
 */
const several = { pageTitle: '选择参与人', selectPersonType: 'check', hintText: '输入姓名', participants };

let directory: ReturnType<typeof fakeDirectory>;
afterEach(() => {
  directory.restore();
  vi.restoreAllMocks();
});

const box = (realname: string) => screen.getByRole<HTMLInputElement>('checkbox', { name: realname });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

describe('/comm_user_list in several choice', () => {
  beforeEach(() => {
    directory = fakeDirectory('me', people('me', 'a', 'b', 'c', 'd'));
  });

  it('shows its arguments as they are given, and ticks the participants as the first page arrives', async () => {
    renderPicker(<CommUserListPage args={several} />);
    await flush();
    expect(screen.getByText('选择参与人')).toBeInTheDocument();
    expect(screen.getByRole('searchbox', { name: '输入姓名' })).toBeInTheDocument();
    expect(screen.getByText('常用联系人')).toBeInTheDocument();
    expect(tickedNames()).toEqual(['A', 'B', 'C']);
  });

  it.each([
    ['the signed-in user', 'me', true],
    ['the creator (isCreate 1)', 'a', true],
    ['one who has finished (isFinish 1)', 'b', true],
    ['a plain participant', 'c', false],
    ['someone who is no participant', 'd', false],
  ])('%s, once ticked, stays ticked: %s', async (_label, username, stays) => {
    const { pop } = renderPicker(<CommUserListPage args={several} />);
    await flush();
    const name = username.toUpperCase();
    // 'me' and 'd' start unticked and the participants ticked. Bringing them all to ticked first
    // makes the next click an untick in each case.
    if (!box(name).checked) fireEvent.click(box(name));
    fireEvent.click(box(name));
    expect(box(name).checked).toBe(stays);
    confirm();
    expect(poppedNames(pop)?.includes(username)).toBe(stays);
  });

  it('counts a person ticked under two keywords once, and an untick under the new keyword removes them', async () => {
    const { pop } = renderPicker(<CommUserListPage args={several} />);
    await flush();
    fireEvent.click(box('D'));
    // The new keyword loads a fresh first page, where D must appear ticked from the earlier choice
    // and not be added a second time.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'd' } });
    await flush();
    expect(tickedNames()).toEqual(['D']);
    confirm();
    expect(poppedNames(pop)).toEqual(['a', 'b', 'c', 'd']);
    expect(pop.mock.calls[0][0]).toSatisfy((list: unknown[]) => list.every((user) => user instanceof UserInfo));

    // `pop` is a mock, so the page is still there and can confirm again; the second result is in
    // calls[1].
    fireEvent.click(box('D'));
    confirm();
    expect((pop.mock.calls[1][0] as UserInfo[]).map((user) => user.username)).toEqual(['a', 'b', 'c']);
  });

  it('ticks the participants again on a new first page only: a later page leaves an untick as it is', async () => {
    directory.restore();
    // 'c', fourteen fillers and 'late' make 16 people, which puts 'late' alone on the second page
    // after the first 15.
    directory = fakeDirectory('me', people('c', ...Array.from({ length: 14 }, (_, i) => `p${i}`), 'late'));
    const args = { ...several, participants: [new TodoParticipant({ createBy: 'c' }), new TodoParticipant({ createBy: 'late' })] };
    const { pop, scrollToEnd } = renderPicker(<CommUserListPage args={args} />);
    await flush();
    confirm();
    // "late" is ticked by name, but not loaded yet: no record of them can be handed back.
    expect(poppedNames(pop)).toEqual(['c']);

    // C is unticked before page 2 arrives. That page brings LATE, already ticked by name, and must
    // not tick C again.
    fireEvent.click(box('C'));
    await scrollToEnd(15);
    expect(directory.searches.map(({ pageNo }) => pageNo)).toEqual([1, 2]);
    expect(tickedNames()).toEqual(['LATE']);

    // A changed keyword starts over at a first page, so the participant C is ticked again despite
    // the earlier untick.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'c' } });
    await flush();
    expect(tickedNames()).toEqual(['C']);
  });

  it('refuses 确定 with nobody ticked', async () => {
    directory.restore();
    // The one person listed is no participant, so nothing is ticked when the button is pressed.
    directory = fakeDirectory('me', people('x'));
    const { pop } = renderPicker(<CommUserListPage args={{ ...several, participants: [] }} />);
    await flush();
    confirm();
    expect(toastText()).toBe('没有选择人员');
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('/comm_user_list in single choice', () => {
  it('hands back the tapped person as a ContactRow, with no 确定 and no ticks', async () => {
    directory = fakeDirectory('me', [
      ...people('a', 'b'),
      new UserInfo({ id: '7', username: 'c', realname: '陈', avatarUrl: 'http://pic/c.png', workState: '出差中' }),
    ]);
    const { pop } = renderPicker(<CommUserListPage args={{ pageTitle: '选人', participants: [] }} />);
    await flush();
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /陈/ }));
    // The expected row is built without the work state, so a result that carried '出差中' along would
    // not match.
    expect(pop).toHaveBeenCalledWith(new ContactRow({ id: '7', username: 'c', realname: '陈', avatarUrl: 'http://pic/c.png' }));
  });
});
