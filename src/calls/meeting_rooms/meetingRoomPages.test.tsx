/*
 * Tests the meeting room records, the capacity filter, the room pages and two booking pages. The
 * page tests push real routes into a rendered Navigator and read the outcome from the DOM and from
 * the shared AppRouter stack, while the double-tap test drives the edit state directly with a fake
 * page and a fake question. Routes are registered once for the whole module, and the stack and
 * dialogs are cleared after each test because they outlive a single render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { Navigator } from '../../app/navigation/Navigator.tsx';
import { simpleToast } from '../../app/overlay/PlainToast.ts';
import { MeetingNoticeEditPage, ReservedConferencePage } from '../meetings/BookingPages.tsx';
import { Action, DELETE_ROOM_QUESTION } from './askDeleteRoom.ts';
import { MeetingRoomEditPageState } from './MeetingRoomFormState.ts';
import { digitsOnly } from './digitsOnly.ts';
import { MeetingRoom, MeetingRoomBooking } from './MeetingRoom.ts';
import { MeetingRoomAddPage, MeetingRoomEditPage, MeetingRoomManagePage } from './MeetingRoomPages.tsx';

AppRouter.register('/meeting_room_manage', () => <MeetingRoomManagePage />);
AppRouter.register('/meeting_room_add', () => <MeetingRoomAddPage />);
AppRouter.register('/meeting_room_edit', () => <MeetingRoomEditPage />);
AppRouter.register('/reserved_conference', () => <ReservedConferencePage />);
AppRouter.register('/meeting_notice_edit', () => <MeetingNoticeEditPage />);

// The stack is cleared inside act because that updates mounted components. A dialog or page left
// over here would be found by the next test's queries and stack counts.
afterEach(() => {
  Dialog.clear();
  act(() => AppRouter.stack.clear());
  vi.restoreAllMocks();
});

/**
 * Throws on null so that waitFor tries again until the element exists, and narrows the type for
 * the caller.
 */
function present<T>(element: T | null): T {
  if (!element) throw new Error('not there yet');
  return element;
}

/**
 * The void makes the act callback return undefined, so act stays synchronous and does not wait for
 * the push promise. The waitFor then backs the non-null assertion on the last line.
 */
async function open(route: string) {
  render(<Navigator firstPage={<div>home</div>} />);
  act(() => void AppRouter.pushNamed(route));
  await waitFor(() => expect(document.querySelector(`[data-route="${route}"]`)).not.toBeNull());
  return document.querySelector<HTMLElement>(`[data-route="${route}"]`)!;
}

describe('the meeting room records', () => {
  it('write every key in order, null where unset', () => {
    const room = new MeetingRoom({ roomName: '一号会议室', maxUserCount: 10 }).toJson();
    // The count pins the whole key list: a key added to or dropped from ROOM_KEYS fails here even
    // when the first eight and last three still match.
    expect(Object.keys(room)).toHaveLength(31);
    expect(Object.keys(room).slice(0, 8)).toEqual(['id', 'chairPassword', 'creatorId', 'curUserCount', 'currentServiceId', 'cycleFlag', 'dateEveyMonth', 'defaultMode']);
    expect(Object.keys(room).slice(-3)).toEqual(['weekEndTime', 'weekStartTime', 'weeks']);
    expect([room.roomName, room.maxUserCount, room.password]).toEqual(['一号会议室', 10, null]);
    expect(new MeetingRoomBooking({ meetingName: '周会' }).toJson()).toEqual({
      id: null,
      meetingName: '周会',
      meetingNotice: null,
      personNumber: null,
      meetingAddress: null,
      equipment: null,
      startTime: null,
      endTime: null,
      describe: null,
    });
  });

  // An empty text passes because the pattern accepts zero digits, so the field can be cleared.
  // "-3" after an empty field is refused for its minus sign and leaves the field empty.
  it.each([
    ['12', '1', '12'],
    ['1a', '1', '1'],
    ['', '1', ''],
    ['-3', '', ''],
  ])('takes "%s" in the capacity field after "%s" as "%s"', (next, previous, kept) => {
    expect(digitsOnly(next, previous)).toBe(kept);
  });
});

describe('the meeting room pages', () => {
  it('keep letters out of the capacity, and "完成" leaves the form open', async () => {
    const page = await open('/meeting_room_add');
    const capacity = page.querySelector<HTMLInputElement>('input[placeholder="请输入具体数量"]')!;
    fireEvent.change(capacity, { target: { value: '12' } });
    fireEvent.change(capacity, { target: { value: '12x' } });
    expect(capacity.value).toBe('12');
    fireEvent.click(screen.getByText('完成'));
    // The first page is not counted in the stack: it holds one page while the form is open and
    // none once the form has closed.
    expect(AppRouter.stack.pages.get().length).toBe(1);
  });

  it('ask before deleting: a tap outside and 取消 keep the form, 确定 says the sample stays and closes it', async () => {
    await open('/meeting_room_edit');
    const question = () => screen.queryByText(DELETE_ROOM_QUESTION);
    fireEvent.click(screen.getByText('删除会议室'));
    expect(await screen.findByText(DELETE_ROOM_QUESTION)).toBeInTheDocument();
    // The mask is waited for separately, since finding the question's text does not prove that the
    // mask can be clicked yet.
    fireEvent.click(await waitFor(() => present(document.querySelector('.adm-center-popup-mask'))));
    expect(question()).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(question()).toBeNull());
    expect(AppRouter.stack.pages.get().length).toBe(1);

    fireEvent.click(screen.getByText('删除会议室'));
    fireEvent.click(await screen.findByText('确定', { selector: '.adm-dialog-button *, .adm-dialog-button' }));
    // remove() shows the toast before it closes the page, so once the stack is empty the text
    // checked next is already set.
    await waitFor(() => expect(AppRouter.stack.pages.get().length).toBe(0));
    expect(simpleToast.current.get()?.text).toBe('示例会议室不能删除');
  });

  // The answer popped the page on top: a call page pushed while the question stood closed, and the form stayed.
  it('close only the edit form when a page was pushed over it while the question stood', async () => {
    AppRouter.register('/page-pushed-meanwhile', () => <div>an incoming call</div>);
    await open('/meeting_room_edit');
    fireEvent.click(screen.getByText('删除会议室'));
    // The button is fetched before the other page is pushed, so the click answers the question
    // that was already standing.
    const ok = await screen.findByText('确定', { selector: '.adm-dialog-button *, .adm-dialog-button' });
    act(() => void AppRouter.pushNamed('/page-pushed-meanwhile'));
    fireEvent.click(ok);
    await waitFor(() => expect(AppRouter.stack.pages.get().map((page) => page.name)).toEqual(['/page-pushed-meanwhile']));
  });

  it('ask one question for a double tap on 删除会议室, and again once it is answered', async () => {
    const answers: ((action: Action) => void)[] = [];
    const close = vi.fn();
    // The injected question stores its resolver instead of showing a dialog, which lets the test
    // choose when each question is answered and count how many were asked.
    const state = new MeetingRoomEditPageState({ close }, () => new Promise<Action>((resolve) => answers.push(resolve)));
    const first = state.remove();
    const again = state.remove();
    // An async method runs synchronously up to its first await, so the first call has set its flag
    // before the second starts. The second returns at once, without a question of its own.
    expect(answers).toHaveLength(1);
    await again;

    // Cancel ends the first call without closing the page and lowers the flag, so the next call
    // may ask again. Only the Ok that follows reaches close.
    answers[0]!(Action.Cancel);
    await first;
    const second = state.remove();
    expect(answers).toHaveLength(2);
    answers[1]!(Action.Ok);
    await second;
    expect(close).toHaveBeenCalledOnce();
  });

  it('show the sample room again on every visit to the edit form', async () => {
    await open('/meeting_room_manage');
    fireEvent.click(screen.getByText('会议室名称'));
    await waitFor(() => expect(screen.getByDisplayValue('电脑、电视')).toBeInTheDocument());
    fireEvent.change(screen.getByDisplayValue('电脑、电视'), { target: { value: '投影' } });
    // Leaving the form drops its state. The second visit builds a new one from a copy of
    // SAMPLE_ROOM, so the equipment typed before is gone.
    act(() => AppRouter.pop());
    fireEvent.click(screen.getByText('会议室名称'));
    await waitFor(() => expect(screen.getByDisplayValue('电脑、电视')).toBeInTheDocument());
    expect(screen.getByDisplayValue('10')).toBeInTheDocument();
  });
});

describe('the booking pages', () => {
  it('keep their fixed times and stay open on "完成"', async () => {
    await open('/reserved_conference');
    fireEvent.click(screen.getByText('完成'));
    fireEvent.click(screen.getByText('11月06日周五'));
    // Confirms the picker. The chosen date is only logged, so both time buttons must still show
    // their fixed texts.
    fireEvent.click(await waitFor(() => present(document.querySelector('.adm-picker-header-button:last-child'))));
    expect(screen.getByText('11月06日周五')).toBeInTheDocument();
    expect(screen.getByText('11月08日周五')).toBeInTheDocument();
    expect(AppRouter.stack.pages.get().length).toBe(1);
  });

  it('show no reminder as chosen, and only 无提醒 can be tapped', async () => {
    const page = await open('/meeting_notice_edit');
    const radios = [...page.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    expect(radios).toHaveLength(7);
    expect(radios.filter((radio) => radio.checked)).toEqual([]);
    // The first radio is 无提醒, the one left enabled; the six timed reminders after it are disabled.
    expect(radios.map((radio) => radio.disabled)).toEqual([false, true, true, true, true, true, true]);
    // The group's value is fixed to null, so even a tap on the enabled radio leaves nothing
    // checked.
    fireEvent.click(radios[0]);
    expect(radios.filter((radio) => radio.checked)).toEqual([]);
  });
});
