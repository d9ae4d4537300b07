// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JMessageConversation, JMessageMessage } from '../../src/contract/im/records.ts';
import { signInIm, type ImTestClient } from '../testing/imTestClient.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let backend: TestBackend;
let url: string;
/**
 * Signed in anew for each test on a freshly started backend, so what one test reads or marks
 * cannot reach the next.
 */
let zhangwei: ImTestClient;

beforeEach(async () => {
  backend = await startTestBackend();
  url = await backend.listen();
  zhangwei = await signInIm(backend, url, 'zhangwei');
});

afterEach(() => backend.close());

const HOUR = 3600_000;

describe('the demo IM history', () => {
  // The unread counts follow from who wrote last. Lina's final two lines have no answer from
  // zhangwei, and two colleagues wrote after zhangwei's last line in the project group. That gives
  // 2 and 2, and so the total of 4 at the end.
  it('lists the chat with lina first, then the project group and lina\'s badminton group, then the two project groups, with texts as latest messages', async () => {
    const conversations = await zhangwei.call<JMessageConversation[]>('getConversations');
    expect(conversations.map((c) => [c.conversationType, c.title, c.unreadCount, c.latestMessage?.type])).toEqual([
      ['single', '李娜', 2, 'text'],
      ['group', '产品研发群', 2, 'text'],
      ['group', '周末羽毛球', 0, 'text'],
      ['group', 'PROJECT_客户回访', 0, 'text'],
      ['group', 'PROJECT_智慧园区', 0, 'text'],
    ]);
    const [chat] = conversations;
    expect(chat.latestMessage).toMatchObject({ isSend: false, from: { username: 'lina' }, text: expect.any(String) });
    // The newest line lies at the end of the history, one hour before the time given to the seed.
    // The extra minute only loosens the bound.
    expect(chat.latestMessage?.createTime).toBeLessThan(Date.now() - HOUR + 60_000);
    await expect(zhangwei.call('getAllUnreadCount')).resolves.toBe(4);
  });

  it('holds about twenty messages both ways over the last five days, oldest first', async () => {
    // The limit of 100 takes in the whole chat of 21 lines, so the first entry really is the
    // oldest one.
    const history = await zhangwei.call<JMessageMessage[]>('getHistoryMessages', { type: 'single', username: 'lina', from: 0, limit: 100 });
    expect(history.length).toBeGreaterThanOrEqual(18);
    expect(new Set(history.map((m) => m.from.username))).toEqual(new Set(['zhangwei', 'lina']));
    const times = history.map((m) => m.createTime);
    // Sorted on a copy, because sort works in place and would otherwise leave the list being
    // compared with itself.
    expect(times).toEqual([...times].sort((x, y) => x - y));
    // The oldest line is 5 days less 120 minutes before the end, which is itself an hour back: 119
    // hours ago, within the 121 allowed here.
    expect(times[0]).toBeGreaterThan(Date.now() - 5 * 24 * HOUR - HOUR);
    // Days are counted in local time, so the number depends on where midnight falls between the
    // lines. Asking for at least four leaves room for that.
    expect(new Set(times.map((t) => new Date(t).toDateString())).size).toBeGreaterThanOrEqual(4);
  });

  it('shows the same chat from lina’s side, all read, with zhangwei’s messages marked read', async () => {
    const lina = await signInIm(backend, url, 'lina');
    const conversations = await lina.call<JMessageConversation[]>('getConversations');
    expect(conversations[0]).toMatchObject({ conversationType: 'single', target: { username: 'zhangwei' }, unreadCount: 0 });
    const history = await lina.call<JMessageMessage[]>('getHistoryMessages', { type: 'single', username: 'zhangwei', from: 0, limit: 100 });
    // The history runs oldest first, so this is zhangwei's earliest message. Lina wrote after it,
    // which is what makes the seed mark it read.
    const ownOfZhangwei = history.find((m) => m.from.username === 'zhangwei');
    await expect(
      zhangwei.call('getMessageHaveReadStatus', { type: 'single', username: 'lina', id: ownOfZhangwei?.id }),
    ).resolves.toBe(true);
  });

  it('has a group owned by zhangwei with lina and others, starting with the notice of members added', async () => {
    // Takes the first id of several groups. The name check that follows fails if another group
    // comes first.
    const [groupId] = await zhangwei.call<string[]>('getGroupIds');
    await expect(zhangwei.call('getGroupInfo', { id: groupId })).resolves.toMatchObject({ name: '产品研发群', owner: 'zhangwei' });
    const members = await zhangwei.call<{ user: { username: string } }[]>('getGroupMembers', { id: groupId });
    expect(members.map((m) => m.user.username)).toEqual(expect.arrayContaining(['zhangwei', 'lina']));
    expect(members.length).toBeGreaterThanOrEqual(4);
    const history = await zhangwei.call<JMessageMessage[]>('getHistoryMessages', { type: 'group', groupId, from: 0, limit: 100 });
    // The notice is stored one minute after the group's creation and one minute before the first
    // line, so it has to head the history.
    expect(history[0]).toMatchObject({ type: 'event', eventType: 'group_member_added' });
    expect(history.filter((m) => m.type === 'text').length).toBeGreaterThanOrEqual(3);
  });
});
