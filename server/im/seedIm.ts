/*
 * Fills a database with past IM conversations, written straight through the stores instead of
 * being sent by clients. Each script is a list of lines timed in minutes before a common end, and
 * the lines are stored in list order, so a list must run from oldest to newest. No read state is
 * written down in the scripts: it is worked out from who writes again further down the list. The
 * one-to-one chat and the group chat share this path and differ in how a line's target is found.
 * The group part is exported, so that other groups can be seeded in the same way.
 */
import type Database from 'better-sqlite3';
import { conversationsOf } from './delivery.ts';
import { openImStores, type ImStores } from './store/imStores.ts';
import type { ConversationKind, MessageRow, NewMessage } from './store/messagesStore.ts';

/**
 * One scripted message. A list of these must have falling minutesBefore values, since both the
 * storing order and the read state go by position in the list, not by time.
 */
export interface DemoLine {
  from: string;
  text: string;
  /** Before the end of the demo history, which lies an hour before seeding. */
  minutesBefore: number;
}

/**
 * In minutes, the unit of minutesBefore, not in milliseconds.
 */
const DAY = 24 * 60;

/**
 * The last two lines are both lina's, which leaves zhangwei with two unread messages. A line of
 * zhangwei's added at the end would mark all of lina's as read.
 */
const ZHANGWEI_AND_LINA: DemoLine[] = [
  { from: 'lina', text: '伟哥，新版消息列表的交互稿我发到群文件里了，有空看一下', minutesBefore: 5 * DAY - 120 },
  { from: 'zhangwei', text: '好的，我下午过一遍', minutesBefore: 5 * DAY - 125 },
  { from: 'zhangwei', text: '看完了，整体没问题。左滑删除和置顶的动效要不要统一成一个时长？', minutesBefore: 5 * DAY - 330 },
  { from: 'lina', text: '可以，统一成 200ms 吧，我改一下标注', minutesBefore: 5 * DAY - 342 },
  { from: 'lina', text: '早，昨天说的标注已经更新了', minutesBefore: 4 * DAY - 30 },
  { from: 'zhangwei', text: '收到，今天开始切图', minutesBefore: 4 * DAY - 41 },
  { from: 'zhangwei', text: '头像那块的圆角是 8 还是 12？稿子里两个页面不一样', minutesBefore: 4 * DAY - 215 },
  { from: 'lina', text: '以会话列表为准，12', minutesBefore: 4 * DAY - 223 },
  { from: 'zhangwei', text: '未读数超过 99 的时候显示 99+ 可以吗？', minutesBefore: 3 * DAY - 60 },
  { from: 'lina', text: '可以，跟 iOS 原生保持一致', minutesBefore: 3 * DAY - 72 },
  { from: 'lina', text: '另外周四下午三点评审，记得带上 demo', minutesBefore: 3 * DAY - 73 },
  { from: 'zhangwei', text: '没问题，我提前在测试机上装好', minutesBefore: 3 * DAY - 80 },
  { from: 'zhangwei', text: 'demo 已经装到测试机上了，你可以先体验一下', minutesBefore: 2 * DAY - 20 },
  { from: 'lina', text: '刚试了，滑动很流畅👍', minutesBefore: 2 * DAY - 95 },
  { from: 'lina', text: '有个小问题：断网重连后顶部的提示条没有消失', minutesBefore: 2 * DAY - 97 },
  { from: 'zhangwei', text: '我看看，应该是重连成功的回调没处理', minutesBefore: 2 * DAY - 104 },
  { from: 'zhangwei', text: '已经修好了，晚上打包', minutesBefore: 2 * DAY - 260 },
  { from: 'lina', text: '评审通过了，周五跟测试对一下提测时间', minutesBefore: DAY - 90 },
  { from: 'zhangwei', text: '好的，我约一下陈静', minutesBefore: DAY - 98 },
  { from: 'lina', text: '对了，明天上午十点产品例会，别忘了', minutesBefore: 3 },
  { from: 'lina', text: '会议室换到 3 楼了', minutesBefore: 0 },
];

const GROUP_NAME = '产品研发群';
const GROUP_OWNER = 'zhangwei';
/**
 * Without the owner, whom seedGroupChat adds itself with the owner's role.
 */
const GROUP_MEMBERS = ['lina', 'wangfang', 'liuyang', 'zhaomin'];
/**
 * Two minutes before the first group line (4 * DAY - 2), which leaves the minute between them for
 * the notice of added members.
 */
const GROUP_CREATED_MINUTES_BEFORE = 4 * DAY;

/**
 * Two lines follow zhangwei's last one, so the group shows two unread messages for zhangwei. Lina,
 * who last wrote in the second line, has six.
 */
const GROUP_LINES: DemoLine[] = [
  { from: 'zhangwei', text: '大家好，这个群用来同步产品研发的进度，有问题随时在群里说', minutesBefore: 4 * DAY - 2 },
  { from: 'lina', text: '收到！需求文档我放在共享盘的「V2.3」目录下了', minutesBefore: 4 * DAY - 10 },
  { from: 'wangfang', text: '前端这边本周完成消息模块，下周联调', minutesBefore: 4 * DAY - 25 },
  { from: 'liuyang', text: '后端接口已经部署到测试环境，文档稍后发出', minutesBefore: 3 * DAY - 200 },
  { from: 'zhaomin', text: '设计稿还有两个页面在调整，明天中午前给到大家', minutesBefore: 3 * DAY - 230 },
  { from: 'zhangwei', text: '辛苦大家，周四评审见', minutesBefore: 2 * DAY - 300 },
  { from: 'liuyang', text: '接口文档已更新，登录和通讯录部分有改动，请前端同学注意', minutesBefore: 90 },
  { from: 'wangfang', text: '好的，我今天下午对一下', minutesBefore: 60 },
];

/**
 * Stores a past message for its participants. What they have read follows from what they wrote: a message
 * counts as read by everyone who wrote something after it, and as unread by the others.
 */
function storeHistory(stores: ImStores, message: NewMessage, participants: string[], laterWriters: Set<string>): MessageRow {
  const row = stores.messages.insert(message);
  // Neither the sender nor anyone facing an event notice is a recipient, so such a message counts
  // neither as unread nor as read for them.
  const isRecipient = (participant: string) => participant !== row.sender && row.type !== 'event';
  const hasRead = (participant: string) => isRecipient(participant) && laterWriters.has(participant);
  // Every participant's conversation moves to the message's time, but it is unread only for
  // recipients who wrote nothing later.
  stores.conversations.touchAll(conversationsOf(row, participants), row.created_at, (participant) => isRecipient(participant) && !hasRead(participant));
  // The read is dated with the message's own time, as the script holds no separate reading time.
  for (const participant of participants.filter(hasRead)) stores.reads.mark(row.id, participant, row.created_at);
  return row;
}

/**
 * The target is asked for per sender because in a one-to-one chat it is the other user, and so
 * changes from line to line. In a group it is the same id for everyone.
 */
function storeLines(
  stores: ImStores,
  kind: ConversationKind,
  targetOf: (sender: string) => string,
  participants: string[],
  lines: DemoLine[],
  end: number,
): void {
  lines.forEach((line, index) => {
    // Only lines further down count. For lina's second-last line the set is just lina, so zhangwei
    // has not read it; for zhangwei's last line it is also lina, who therefore has. The final line
    // gets an empty set and stays unread for its recipients.
    const laterWriters = new Set(lines.slice(index + 1).map((later) => later.from));
    storeHistory(
      stores,
      {
        sender: line.from,
        kind,
        target: targetOf(line.from),
        type: 'text',
        body: { text: line.text },
        createdAt: end - line.minutesBefore * 60_000,
      },
      participants,
      laterWriters,
    );
  });
}

/**
 * Both createdAt and end are in milliseconds, while the lines count in minutes. For the notice to
 * come first, createdAt plus one minute must lie before the time of the first line.
 */
export interface DemoGroup {
  name: string;
  description: string;
  owner: string;
  /** Ordinary members, added a minute after the group was made. */
  members: string[];
  createdAt: number;
  lines: DemoLine[];
  /** When the history ends: the lines' times count back from it. */
  end: number;
}

/** A group with its members, the notice of their addition and its lines; answers the group's id. Run it in a transaction. */
export function seedGroupChat(stores: ImStores, group: DemoGroup): number {
  const groupId = stores.groups.create(group.name, group.description, 'private', group.createdAt);
  const added = group.createdAt + 60_000;
  stores.groups.addMember(groupId, group.owner, 'owner', group.createdAt);
  // Members are added before anything is stored, since a member's view of a group begins with the
  // first message after they joined.
  for (const member of group.members) stores.groups.addMember(groupId, member, 'ordinary', added);
  const everyone = [group.owner, ...group.members];
  const notice: NewMessage = {
    sender: group.owner,
    kind: 'group',
    target: String(groupId),
    type: 'event',
    body: { eventType: 'group_member_added', usernames: group.members },
    createdAt: added,
  };
  // Stored before the lines so that it gets the lowest message id of the group. The empty set
  // changes nothing here, because an event has no recipients.
  storeHistory(stores, notice, everyone, new Set());
  storeLines(stores, 'group', () => String(groupId), everyone, group.lines, group.end);
  return groupId;
}

/** The demo's IM history: a one-to-one chat of zhangwei and lina, and a project group. */
export function seedImHistory(db: Database.Database, now: number): void {
  const stores = openImStores(db);
  const end = now - 60 * 60_000;
  // One transaction for both chats: if any insert throws, none of the demo history remains.
  db.transaction(() => {
    const pair = ['zhangwei', 'lina'];
    // Finds the one of the pair who is not the sender. The fallback only satisfies the type, as
    // the two names differ.
    storeLines(stores, 'single', (sender) => pair.find((user) => user !== sender) ?? sender, pair, ZHANGWEI_AND_LINA, end);

    seedGroupChat(stores, {
      name: GROUP_NAME,
      description: '产品与研发的日常沟通',
      owner: GROUP_OWNER,
      members: GROUP_MEMBERS,
      createdAt: end - GROUP_CREATED_MINUTES_BEFORE * 60_000,
      lines: GROUP_LINES,
      end,
    });
  })();
}
