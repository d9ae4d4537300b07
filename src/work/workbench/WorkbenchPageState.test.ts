import type { ApiAnswer } from '../../app/ApiClient.ts';
import { simpleToast } from '../../app/overlay/PlainToast.ts';
import { WorkbenchPageState } from './WorkbenchPageState.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const GROUPS = [{ title: '常用应用', children: [{ title: '公告' }] }];

beforeEach(() => simpleToast.current.set(null));

async function loaded(answer: unknown, refresh: boolean) {
  const state = new WorkbenchPageState({ list: () => Promise.resolve(answer as ApiAnswer) });
  state.start();
  await settle();
  if (refresh) {
    state.load(true);
    await settle();
  }
  return { groups: state.view.get().groups, toast: simpleToast.current.get()?.text };
}

describe('WorkbenchPageState', () => {
  it.each([
    ['the first list', { success: true, result: GROUPS }, false, GROUPS, undefined],
    ['a pulled list', { success: true, result: GROUPS }, true, GROUPS, '数据已刷新'],
    ['a list that is not a list', { success: true, result: { rows: GROUPS } }, false, [], undefined],
    ['a refusal without a message', { success: false }, false, null, '加载失败'],
    ['an empty answer', '', true, null, undefined],
  ])('on %s', async (_case, answer, refresh, groups, toast) => {
    expect(await loaded(answer, refresh)).toEqual({ groups, toast });
  });

  it('keeps what it shows when a pull is refused', async () => {
    let answer: unknown = { success: true, result: GROUPS };
    const state = new WorkbenchPageState({ list: () => Promise.resolve(answer as ApiAnswer) });
    state.start();
    await settle();
    answer = { success: false, message: '无权访问' };
    state.load(true);
    await settle();
    expect(state.view.get().groups).toEqual(GROUPS);
    expect(simpleToast.current.get()?.text).toBe('无权访问');
  });
});
