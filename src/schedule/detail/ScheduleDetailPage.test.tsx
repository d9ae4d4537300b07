/*
 * Drives the schedule detail page through loading, failing, retrying and deleting, and its state
 * object on its own for a load cut short. The page finds its API and user through the delegate
 * registry, so fakes are registered there before each case and removed after it. Promises held
 * open by hand let a case act while a request is still unanswered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { pressSystemBack } from '../../test/systemBack.ts';
import { RequestFailure } from '../../app/RequestFailure.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { ScheduleApi } from '../ScheduleApi.ts';
import { ScheduleInfo } from '../ScheduleInfo.ts';
import { ScheduleDetailPage } from './ScheduleDetailPage.tsx';
import { ScheduleDetailState } from './ScheduleDetailState.ts';
import { pushedOnPageStack } from '../../test/pageStack.tsx';

const queryScheduleInfoById = vi.fn<(id: string) => Promise<ScheduleInfo>>();
/**
 * A timer of 0 ms fires only after the promise callbacks already queued have run, and act applies
 * the state updates they cause before the next expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const standup = () => new ScheduleInfo({ id: 's1', title: '晨会', startTime: '2024-05-01 09:00:00', endTime: '2024-05-01 10:30:00', info: '站会' });

beforeEach(() => {
  // The mock is shared by all cases, so its calls and its answer are both cleared here; a
  // rejection set by one case would otherwise carry over.
  queryScheduleInfoById.mockReset();
  BaseDelegate.registry.set(ScheduleApi, { queryScheduleInfoById });
  // Needed before any render, since the page's state asks for the current user in its constructor.
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: 'zhangwei' }) });
});

afterEach(() => {
  BaseDelegate.registry.delete(ScheduleApi);
  BaseDelegate.registry.delete(UserDelegate);
});

describe('ScheduleDetailPage', () => {
  it('shows the schedule as the record holds it, with no failure', async () => {
    queryScheduleInfoById.mockResolvedValue(standup());
    render(<ScheduleDetailPage args={{ schInfoId: 's1' }} />);
    await settle();
    expect(queryScheduleInfoById).toHaveBeenCalledWith('s1');
    for (const text of ['晨会', '2024-05-01 09:00:00', '2024-05-01 10:30:00', '站会']) expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['offline', RequestFailure.network(new Error('Failed to fetch')), '网络异常'],
    ['deleted meanwhile', RequestFailure.refused('日程不存在'), '日程不存在'],
  ])('says why a schedule did not load (%s) in the page’s place, and 重试 loads it', async (_case, failure, text) => {
    queryScheduleInfoById.mockRejectedValue(failure);
    render(<ScheduleDetailPage args={{ schInfoId: 's1' }} />);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByText('日程详情')).toBeInTheDocument();

    // The rejection stays in force until it is replaced here, so the retry is the first load that
    // can succeed.
    queryScheduleInfoById.mockResolvedValue(standup());
    // Counting from the calls made so far ties the check to the retry alone, however many loads
    // came before it.
    const asked = queryScheduleInfoById.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(queryScheduleInfoById).toHaveBeenCalledTimes(asked + 1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('晨会')).toBeInTheDocument();
  });
  it('asks once when 删除 is tapped twice, so a deletion that went through is not tried again', async () => {
    const deleteSchedule = vi.fn(async () => undefined);
    // Replaces the whole registered API object, so the query has to be given again beside the
    // deletion.
    BaseDelegate.registry.set(ScheduleApi, { queryScheduleInfoById, deleteSchedule });
    queryScheduleInfoById.mockResolvedValue(standup());
    render(<ScheduleDetailPage args={{ schInfoId: 's1' }} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    // Waits for the question to appear, then requires exactly one: the second tap came while the
    // first was still open.
    expect(await screen.findAllByText('是否删除日程？')).toHaveLength(1);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await waitFor(() => expect(screen.queryByText('是否删除日程？')).toBeNull());
    await settle();
    expect(deleteSchedule).toHaveBeenCalledTimes(1);
  });

  // Opened from a chat, the deletion's answer popped the chat the user had gone back to.
  it('left while its deletion is under way, closes no other page when the answer comes', async () => {
    // Filled in only when deleteSchedule is called, so answer() may run only after 确定 has been
    // clicked.
    let answer!: () => void;
    BaseDelegate.registry.set(ScheduleApi, { queryScheduleInfoById, deleteSchedule: () => new Promise<void>((resolve) => (answer = resolve)) });
    queryScheduleInfoById.mockResolvedValue(standup());
    AppRouter.register('/chat-with-a-schedule', () => <p>chat with a schedule</p>);
    AppRouter.register('/sch_info_page', (args) => <ScheduleDetailPage args={args} />);
    const chat = pushedOnPageStack('/chat-with-a-schedule');
    act(() => void AppRouter.pushNamed('/sch_info_page', { schInfoId: 's1' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await act(async () => void fireEvent.click(await screen.findByRole('button', { name: '确定' })));

    // Leaves the detail page while the deletion is unanswered; the answer then arrives with the
    // chat page on top.
    await pressSystemBack();
    answer();
    await settle();
    // The success toast is still shown, because the state raises it before closing its own page,
    // and that close must leave the chat on the stack.
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'success', text: '删除成功' });
    expect(AppRouter.stack.pages.get().map((page) => page.name)).toEqual(['/chat-with-a-schedule']);

    // The toast and the page stack are shared beyond this case, so both are emptied before it
    // ends.
    ToastOverlay.dismiss();
    await pressSystemBack();
    await chat;
  });
});

describe('ScheduleDetailState', () => {
  it('says nothing for a load cut short by the end of the session, and asks once at a time', async () => {
    let refuse!: (failure: RequestFailure) => void;
    queryScheduleInfoById.mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)));
    const state = new ScheduleDetailState('s1', { close: () => undefined });
    void state.start();
    // The first load is still pending, so the retry returns without a second request.
    state.retry();
    expect(queryScheduleInfoById).toHaveBeenCalledTimes(1);
    // The end of the session is the one failure that leaves the failure text undefined; others are
    // turned into a message.
    refuse(RequestFailure.signedOut());
    await settle();
    expect(state.view.get().failure).toBeUndefined();
  });
});
