/*
 * Runs the member manager page inside the real Navigator and checks what a user reads and taps.
 * The room lookup and the IM send are mocked: the lookup serves one joined and one waiting member,
 * and each outgoing command lands in a shared list. Tests start by opening the page through its
 * route and waiting until the members are drawn; answers from invitees then come in through the
 * event bus. Route stack, delegate registry and spies outlive a test, so the teardown resets them;
 * an open antd-mobile dialog is not among them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { Navigator } from '../../app/navigation/Navigator.tsx';
import { MESSAGE_ACTION, MESSAGE_CMD } from '../../im/commands/commandEnums.ts';
import { MeetingApi } from '../meetings/MeetingApi.ts';
import { MeetingRecord } from '../meetings/MeetingRecord.ts';
import { MeetingUser } from '../meetings/MeetingUser.ts';
import { MeetingMemberManagerPage } from './MeetingMemberManagerPage.tsx';
import type { MeetingMemberManagerArgs } from './MeetingMemberManagerPageState.ts';
import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { eventBus } from '../../app/EventBus.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { EventReceiveTransCommand } from '../../im/events/ImEvents.ts';
import { ImClient } from '../../im/ImClient.ts';
import { encodeCommand } from './callExchange.ts';

// Registered once for the whole file; openManager pushes this route by name with the meeting's
// arguments.
AppRouter.register('/meeting_member_manager', (args) => <MeetingMemberManagerPage args={args as MeetingMemberManagerArgs} />);

/**
 * Recipient and action of each command, in sending order, e.g. ['lisi', 'MEETING_ACTION_IN'].
 */
let sent: [string, string][];

beforeEach(() => {
  sent = [];
  // Parses the text the page really encoded, so a command that is not JSON rejects the send
  // instead of being recorded.
  vi.spyOn(ImClient, 'sendTransCommand').mockImplementation(async (to, text) => void sent.push([to, JSON.parse(text).MESSAGE_ACTION]));
  const me = new UserInfo({ username: 'zhangsan', realname: '张三' });
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => me } as unknown as UserDelegate);
  // isJoin sorts the members, so both tabs start at a count of 1; userType 0 is shown as 主持人 and 1
  // as 参会人.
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
  BaseDelegate.registry.delete(UserDelegate);
  vi.restoreAllMocks();
});

/**
 * The count 已入会(1) appears once the room lookup has been read, so a test that awaits this can rely
 * on both lists being filled.
 */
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
    await waitFor(() => expect(sent).toEqual([['lisi', 'MEETING_ACTION_IN']]));

    const accept = encodeCommand(MESSAGE_CMD.MEETING_CMD_VIDEO_CALL, MESSAGE_ACTION.MEETING_ACTION_ACCEPT);
    // The event reaches the page's state from outside React, so act is needed to flush the redraw.
    // Lisi moves across: joined goes from 1 to 2, waiting from 1 to 0.
    act(() => eventBus.fire(new EventReceiveTransCommand(accept, 'lisi', '李四', '', 'zhangsan', 'user')));
    expect(await screen.findByText('已入会(2)')).toBeVisible();
    expect(screen.getByText('未入会(0)')).toBeVisible();
  });

  it('reads each member as one person, the name once and then the role, in both lists', async () => {
    // What a screen reader or any reader of the page's text gets: the text outside what is hidden from them.
    const spoken = (row: Element) => {
      // Works on a copy, because removing nodes from the live row would break the tree React
      // manages.
      const copy = row.cloneNode(true) as Element;
      copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
      return copy.textContent;
    };
    // A pane opened earlier keeps its rows in the document, so after the second tab is opened one
    // query finds both lists, joined first.
    const rows = () => [...document.querySelectorAll('.adm-tabs-content .meeting-member-row')].map(spoken);
    await openManager();
    fireEvent.click(screen.getByText('未入会(1)'));
    await waitFor(() => expect(rows()).toEqual(['张三主持人', '李四参会人']));
  });

  it('shows the invitation to copy where the browser has no share sheet', async () => {
    await openManager();
    fireEvent.click(screen.getByText('入会口令'));
    const dialog = await screen.findByRole('dialog');
    // The code to enter with is the room id 12345678, not the meeting's record id m-1.
    expect(dialog.querySelector('.meeting-share-text')?.textContent).toBe(
      '【Corvane云会议】\n张三邀请您参加会议 \n请登录CorvaneAPP参加会议 \n会议主题：周会 \n入会口令： 12345678',
    );
    expect(within(dialog).getByText('复制')).toBeInTheDocument();
  });

  it('shows the invitation once for a double tap, and again for a tap after it was closed', async () => {
    // The test before leaves its dialog open.
    act(() => Dialog.clear());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await openManager();
    fireEvent.click(screen.getByText('入会口令'));
    fireEvent.click(screen.getByText('入会口令'));
    await screen.findAllByRole('dialog');
    // Leaves time for a second dialog to appear; without the pause the count of one could pass
    // before a late one was drawn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByText('关闭'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Whatever holds back the second tap must let go once the dialog is closed, or this tap would
    // show nothing.
    fireEvent.click(screen.getByText('入会口令'));
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByText('关闭'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
