import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { Navigator } from '../../app/navigation/Navigator.tsx';
import { MESSAGE_ACTION, MESSAGE_CMD } from '../../im/commands/commandEnums.ts';
import { MeetingApi } from '../meetings/MeetingApi.ts';
import { MeetingRecord } from '../meetings/MeetingRecord.ts';
import { MeetingUser } from '../meetings/MeetingUser.ts';
import { MeetingMemberManagerPage } from './MeetingMemberManagerPage.tsx';
import type { MeetingMemberManagerArgs } from './MeetingMemberManagerPageState.ts';
import { meetingBus, resetMeetingBus } from './testing/meetingBus.ts';

AppRouter.register('/meeting_member_manager', (args) => <MeetingMemberManagerPage args={args as MeetingMemberManagerArgs} />);

let bus: ReturnType<typeof meetingBus>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bus = meetingBus({ username: 'zhangsan', realname: '张三' });
  vi.spyOn(MeetingApi, 'getRoomInfo').mockResolvedValue({
    success: true,
    mtgInfo: new MeetingRecord({ id: 'm-1', roomId: 12345678, roomName: '周会', mtgType: 3 }),
    mtgUsers: [
      new MeetingUser({ userId: 'zhangsan', realname: '张三', isJoin: 1, userType: 0 }),
      new MeetingUser({ userId: 'lisi', realname: '李四', isJoin: 0, userType: 1 }),
    ],
    roomValid: true,
  });
});

afterEach(() => {
  act(() => AppRouter.stack.clear());
  resetMeetingBus();
});

async function openManager() {
  render(<Navigator firstPage={<div>home</div>} />);
  act(() => void AppRouter.pushNamed('/meeting_member_manager', { mtgId: 'm-1', type: MESSAGE_CMD.MEETING_CMD_VIDEO_CALL }));
  await screen.findByText('已入会(1)');
}

describe('the member manager page', () => {
  it('shows the two lists with their counts and roles, and moves an accepting member over', async () => {
    await openManager();
    expect(screen.getByText('周会')).toBeVisible();
    expect(screen.getByText('主持人')).toBeVisible();
    fireEvent.click(screen.getByText('未入会(1)'));
    expect(await screen.findByText('参会人')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '呼叫李四' }));
    await waitFor(() => expect(bus.sent.map((c) => [c.to, c.action])).toEqual([['lisi', 'MEETING_ACTION_IN']]));

    await act(() => bus.receive('lisi', MESSAGE_ACTION.MEETING_ACTION_ACCEPT));
    expect(screen.getByText('已入会(2)')).toBeVisible();
    expect(screen.getByText('未入会(0)')).toBeVisible();
  });

  it('shows the invitation to copy where the browser has no share sheet', async () => {
    await openManager();
    fireEvent.click(screen.getByText('入会口令'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelector('.meeting-share-text')?.textContent).toBe(
      '【Corvane云会议】\n张三邀请您参加会议 \n请登录CorvaneAPP参加会议 \n会议主题：周会 \n入会口令： 12345678',
    );
    expect(screen.getByText('复制')).toBeVisible();
  });
});
