/*
 * Puts the new and edit forms on the app's page stack, types and clicks as a user would, and
 * checks what reaches the schedule API and which pages stay open. A fake API and a fake user enter
 * the shared delegate registry before each test and leave it afterwards. In the first test the
 * save stays pending until the test answers it, so the form can be left while its request is under
 * way.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { pressSystemBack } from '../../test/systemBack.ts';
import { ScheduleApi } from '../ScheduleApi.ts';
import { ScheduleInfo } from '../ScheduleInfo.ts';
import { EditSchedulePage, NewSchedulePage } from './ScheduleEditorPage.tsx';
import { pushedOnPageStack } from '../../test/pageStack.tsx';

/**
 * The zero-delay timer lets promise callbacks that are already queued run first, and act applies
 * the React updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Assigned when a save is requested, so it can be called only after 完成 has been clicked.
 */
let answerSave: () => void;
const saved = () => new Promise<void>((resolve) => (answerSave = resolve));

beforeEach(() => {
  BaseDelegate.registry.set(ScheduleApi, {
    queryScheduleInfoById: async () => new ScheduleInfo({ id: '7', title: '周会', startTime: '2024-05-01 10:00:00', endTime: '2024-05-01 11:00:00' }),
    addSchedule: saved,
    editSchedule: saved,
  });
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: 'zhangwei' }) });
});

afterEach(() => {
  BaseDelegate.registry.delete(ScheduleApi);
  BaseDelegate.registry.delete(UserDelegate);
  ToastOverlay.dismiss();
});

describe('ScheduleEditorPage', () => {
  AppRouter.register('/new_sch_page', () => <NewSchedulePage />);
  AppRouter.register('/edit_sch_page', (args) => <EditSchedulePage args={args} />);
  AppRouter.register('/page-opened-meanwhile', () => <p>page opened meanwhile</p>);

  // The answer popped whatever page was on top by then: a form the user had opened meanwhile closed, and what
  // had been typed there was lost.
  it.each([
    ['/new_sch_page', undefined],
    ['/edit_sch_page', { schInfoId: '7' }],
  ])('%s, left while its save is under way, closes no other page when the answer comes', async (route, args) => {
    void pushedOnPageStack(route, args);
    await settle();
    fireEvent.change(screen.getByPlaceholderText('添加日程、会议、活动等标题'), { target: { value: '周会' } });
    fireEvent.click(screen.getByRole('button', { name: '完成' }));

    // Leaves the form while save() still awaits its request; the page pushed next is the one a
    // misplaced close would pop.
    await pressSystemBack();
    let opened: Promise<unknown> = Promise.resolve();
    act(() => {
      opened = AppRouter.pushNamed('/page-opened-meanwhile');
    });
    answerSave();
    await settle();
    expect(AppRouter.stack.pages.get().map((page) => page.name)).toEqual(['/page-opened-meanwhile']);

    // Closes the remaining page so that the promise of its push can settle.
    await pressSystemBack();
    await opened;
  });

  // The kit's field counted a flag as one character and called 1000 of them full; the backend, which counts it
  // as four, refused the title with 日程标题最多 1000 个字.
  it('counts and keeps the title as the backend does, leaving out a flag that does not fit', async () => {
    const addSchedule = vi.fn(async (_record: ScheduleInfo) => {});
    BaseDelegate.registry.set(ScheduleApi, { addSchedule } as unknown as ScheduleApi);
    void pushedOnPageStack('/new_sch_page');
    await settle();
    const title = screen.getByPlaceholderText('添加日程、会议、活动等标题');
    // A flag is two code points of two UTF-16 units each and so counts as 4: 996 + 4 is 1000, and
    // the second flag, which would make 1004, is dropped whole.
    fireEvent.change(title, { target: { value: `${'会'.repeat(996)}🇨🇳🇨🇳` } });
    expect(title).toHaveValue(`${'会'.repeat(996)}🇨🇳`);
    expect(screen.getByText('1000/1000')).toBeInTheDocument();
    // This emoji takes 2 units, so 998 + 2 fills the field exactly.
    fireEvent.change(title, { target: { value: `${'会'.repeat(998)}😀` } });
    expect(screen.getByText('1000/1000')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await settle();
    expect(addSchedule).toHaveBeenCalledOnce();
    expect(addSchedule.mock.calls[0][0]).toMatchObject({ title: `${'会'.repeat(998)}😀` });
  });
});
