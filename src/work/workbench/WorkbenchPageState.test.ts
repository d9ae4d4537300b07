/*
 * Drives the workbench state without its page, over a stubbed API that records requests in order
 * and lets a test answer or fail each one. Every outcome is read as the groups on show plus the
 * toast, covering the first load, pulls, refusals and a network that returns.
 */
import type { ApiAnswer } from '../../app/ApiClient.ts';
import { simpleToast } from '../../app/overlay/PlainToast.ts';
import { stubApi, type StubCall } from '../../test/apiStub.ts';
import { WorkbenchPageState } from './WorkbenchPageState.ts';

const GROUPS = [{ title: '常用应用', children: [{ title: '公告' }] }];

let calls: StubCall[];
beforeEach(() => {
  simpleToast.current.set(null);
  calls = stubApi();
});
afterEach(() => vi.restoreAllMocks());

const shown = (state: WorkbenchPageState) => ({ groups: state.view.get().groups, toast: simpleToast.current.get()?.text });

describe('WorkbenchPageState', () => {
  // A `result` that is no list counts as an arrived empty list, `[]`, whereas a refusal or an
  // empty answer leaves `groups` at null. Only the refusal is announced.
  it.each([
    ['the first list', { success: true, result: GROUPS }, false, GROUPS, undefined],
    ['a pulled list', { success: true, result: GROUPS }, true, GROUPS, '数据已刷新'],
    ['a list that is not a list', { success: true, result: { rows: GROUPS } }, false, [], undefined],
    ['a refusal without a message', { success: false }, false, null, '加载失败'],
    ['an empty answer', '', true, null, undefined],
  ])('on %s', async (_case, answer, refresh, groups, toast) => {
    const state = new WorkbenchPageState();
    state.start();
    // The start request is failed first, so `groups` is still null when the pull goes out and the
    // last recorded call is the pull's.
    if (refresh) {
      await calls[0].fail();
      state.load(true);
    }
    await calls.at(-1)!.answer(answer as ApiAnswer);
    expect(shown(state)).toEqual({ groups, toast });
    // A state still at null groups would otherwise react to the 'online' event of a later test and
    // add a request there.
    state.dispose();
  });

  it('asks again for a first list that did not come once the network is back, and only until one has come', async () => {
    const state = new WorkbenchPageState();
    state.start();
    await calls[0].fail();
    expect(shown(state)).toEqual({ groups: null, toast: undefined });

    window.dispatchEvent(new Event('online'));
    expect(calls).toHaveLength(2);
    await calls[1].answer({ success: true, result: GROUPS } as ApiAnswer);
    expect(shown(state)).toEqual({ groups: GROUPS, toast: undefined });

    // The list has come, so the same event must not lead to a third request.
    window.dispatchEvent(new Event('online'));
    expect(calls).toHaveLength(2);
    state.dispose();
  });

  it('keeps what it shows when a pull is refused or does not come', async () => {
    const state = new WorkbenchPageState();
    state.start();
    await calls[0].answer({ success: true, result: GROUPS } as ApiAnswer);
    state.load(true);
    await calls[1].answer({ success: false, message: '无权访问' } as ApiAnswer);
    expect(shown(state)).toEqual({ groups: GROUPS, toast: '无权访问' });
    // Clears the refusal's toast, so that undefined after the failed pull proves nothing new was
    // said.
    simpleToast.current.set(null);
    state.load(true);
    await calls[2].fail();
    expect(shown(state)).toEqual({ groups: GROUPS, toast: undefined });
    state.dispose();
  });
});
