import { UserInfo } from '../app/records/UserInfo.ts';
import { EditWorkStatePageState } from './EditWorkStatePageState.ts';
import type { saveProfile } from './saveProfile.ts';
import { WORK_STATE_CHOICES } from './workStates.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const choice = (label: string) => WORK_STATE_CHOICES.find((candidate) => candidate.label === label)!;

interface Case {
  /** Whether the server takes each pick. */
  taken: Record<string, boolean>;
  /** Of the saves on their way at once, the one the network answers first (a slow one times out late). */
  answeredFirst: string[];
  shown: string;
}

describe('EditWorkStatePageState, 出差中 picked while the pick of 会议中 is on its way', () => {
  // The late time-out of 会议中 put back 休息中 after the server had taken 出差中; and two saves on their way at
  // once may reach the server in either order, so the page could show one pick while the server held the other.
  it.each<[string, Case]>([
    ['会议中 times out after 出差中 was taken', { taken: { 会议中: false, 出差中: true }, answeredFirst: ['出差中', '会议中'], shown: '出差中' }],
    ['出差中 is refused after 会议中 was taken', { taken: { 会议中: true, 出差中: false }, answeredFirst: ['会议中', '出差中'], shown: '会议中' }],
    ['出差中 is refused while 会议中 is on its way', { taken: { 会议中: true, 出差中: false }, answeredFirst: ['出差中', '会议中'], shown: '会议中' }],
    ['both fail', { taken: { 会议中: false, 出差中: false }, answeredFirst: ['出差中', '会议中'], shown: '休息中' }],
    ['both are taken, 出差中 answered first', { taken: { 会议中: true, 出差中: true }, answeredFirst: ['出差中', '会议中'], shown: '出差中' }],
  ])('%s: the page shows what the server took last', async (_case, { taken, answeredFirst, shown }) => {
    const onTheirWay: { workState: string; answer: (saved: boolean) => void }[] = [];
    const serverTook: string[] = [];
    const save = vi.fn<typeof saveProfile>(
      (user) => new Promise((resolve) => onTheirWay.push({ workState: user.workState ?? '', answer: resolve })),
    );
    const state = new EditWorkStatePageState(new UserInfo({ username: 'zhangwei', workState: '休息中' }), save);
    const ticked = () => WORK_STATE_CHOICES.find((candidate) => candidate.value === state.view.get().selectedValue)!.label;

    const picks = [state.pick(choice('会议中')), state.pick(choice('出差中'))];
    expect(ticked()).toBe('出差中');
    for (await settle(); onTheirWay.length > 0; await settle()) {
      const next = onTheirWay.sort((a, b) => answeredFirst.indexOf(a.workState) - answeredFirst.indexOf(b.workState)).shift()!;
      if (taken[next.workState]) serverTook.push(next.workState);
      next.answer(taken[next.workState]);
    }
    await Promise.all(picks);

    expect(save).toHaveBeenCalledTimes(2);
    expect(ticked()).toBe(shown);
    expect(serverTook.at(-1) ?? '休息中').toBe(shown);
  });
});
