/*
 * One child process of the client benchmark (scripts/benchImClients.ts): it runs its share of the app's IM layer,
 * an `ImManager` over a `JMessageClient` per user, with the in-memory stores the unit tests use, and reports what
 * it measured to its parent over the IPC channel.
 */
import './appInNode.ts';
import 'fake-indexeddb/auto';
import { BaseDelegate } from '../src/app/BaseDelegate.ts';
import { UserInfo } from '../src/app/records/UserInfo.ts';
import { UserDelegate } from '../src/app/session/UserDelegate.ts';
import { CachedUserInfo } from '../src/im/cache/CachedUserInfo.ts';
import { UserInfoCache } from '../src/im/cache/UserInfoCache.ts';
import { UserInfoProvider } from '../src/im/cache/UserInfoProvider.ts';
import { TextMessage } from '../src/im/contents/TextMessage.ts';
import { ImManager } from '../src/im/ImManager.ts';
import { ConversationType } from '../src/im/records/ConversationType.ts';
import { JMessageClient } from '../src/platform/jmessage/JMessageClient.ts';
import type { JMessageMessage } from '../src/contract/im/records.ts';
import { memorySeqStore } from '../src/platform/jmessage/SeqStore.ts';
import type { SocketFactory } from '../src/platform/jmessage/socket.ts';
import { loadSqlJsFromNodeModules } from '../src/platform/sqlite/loadSqlJsFromNodeModules.ts';
import { setSqlJsLoader } from '../src/platform/sqlite/sqlJsLoader.ts';
import { nodeSocketFactory } from '../src/platform/jmessage/testing/liveImClient.ts';
import type { BenchClientPlan, ChildReport, ParentOrder } from './benchImClients.ts';

/** The 消息 tab's conversation types. */
const LISTED_TYPES = [ConversationType.PRIVATE, ConversationType.GROUP, ConversationType.CHATROOM];

/** A clock that reads the same in every process of the machine, to the microsecond. */
const wallClock = () => performance.timeOrigin + performance.now();

/** What the clients asked the service during the measured round, by method. */
const requests = new Map<string, number>();
let counting = false;

/** Counts every request a client sends, by its method. */
const countingSocketFactory: SocketFactory = (url, protocols) => {
  const socket = nodeSocketFactory(url, protocols);
  const send = socket.send.bind(socket);
  socket.send = (data: string) => {
    if (counting) {
      const method = /"method":"(\w+)"/.exec(data)?.[1] ?? '?';
      requests.set(method, (requests.get(method) ?? 0) + 1);
    }
    send(data);
  };
  return socket;
};

const latencies: number[] = [];
let listsBehind = 0;
let deliveries = 0;

/** One app: its IM layer, signed in, reacting to pushes as the app does, and its round of sends. */
class BenchApp {
  readonly manager: ImManager;
  private received = 0;

  constructor(
    private readonly plan: BenchClientPlan,
    socketUrl: string,
  ) {
    this.manager = new ImManager(
      () =>
        new JMessageClient({
          socketUrl,
          token: () => plan.token,
          createSocket: countingSocketFactory,
          seqStore: memorySeqStore(),
          // The benchmark's sockets are busy for longer than a phone's; no ping should take one for dead.
          pingIntervalMs: 600_000,
          requestTimeoutMs: 120_000,
        }),
    );
  }

  async signIn(): Promise<void> {
    this.manager.init('bench-app-key');
    const onMessage = (message: JMessageMessage) => {
      if (message.type !== 'text' || !counting) return;
      const conversationType = message.target?.type === 'group' ? ConversationType.GROUP : ConversationType.PRIVATE;
      const targetId = message.target?.type === 'group' ? message.target.id : message.from.username;
      void this.onPush(conversationType, targetId, message.id, message.createTime, Number(message.text.split('|')[0]));
    };
    // A message can come as a push or, after a gap in the numbers, in a sync: the app takes both alike.
    const client = this.manager.client!;
    client.addListener('onReceiveMessage', onMessage);
    client.addListener('onSyncOfflineMessage', ({ messageArray }) => messageArray.forEach(onMessage));
    await this.manager.loginUserAction(this.plan.username, this.plan.username);
    await this.readListAndBadge();
  }

  get finished(): boolean {
    return this.received >= this.plan.expected;
  }

  /** What the app does on a push: the open chat marks it read, the 消息 tab reads its rows, then the badge its count. */
  private async onPush(conversationType: number, targetId: string, messageId: string, createTime: number, sentAt: number) {
    this.manager.setMessageHaveRead(conversationType, targetId, messageId);
    const rows = await this.manager.getConversations(LISTED_TYPES);
    const row = rows.find((r) => r.conversationType === conversationType && r.targetId === targetId);
    if (row && (row.sentTime ?? 0) >= createTime) latencies.push(wallClock() - sentAt);
    else listsBehind++;
    await this.manager.getAllUnreadCount();
    deliveries++;
    this.received++;
  }

  /** The 消息 tab after a send of one's own, or at its start: the rows, then the badge. */
  private async readListAndBadge(): Promise<void> {
    await this.manager.getConversations(LISTED_TYPES);
    await this.manager.getAllUnreadCount();
  }

  /** Texts one after another, each once the previous is stored, alternately to the group and the partner. */
  async sendRound(texts: number): Promise<void> {
    for (let i = 0; i < texts; i++) {
      const [conversationType, targetId] = i % 2 === 0 ? [ConversationType.GROUP, this.plan.groupId] : [ConversationType.PRIVATE, this.plan.partner];
      await this.manager.sendMessage(conversationType, targetId, TextMessage.create(`${wallClock()}|${this.plan.username}|${i}`));
      await this.readListAndBadge();
    }
  }
}

function report(message: ChildReport): void {
  process.send?.(message);
}

let apps: BenchApp[] = [];

// A parent that is gone (stopped by its watchdog) takes its children with it.
process.on('disconnect', () => process.exit(1));

process.on('message', (order: ParentOrder) => {
  void (async () => {
    if (order.kind === 'setUp') {
      setSqlJsLoader(loadSqlJsFromNodeModules);
      const names = new Map(order.people.map(({ username, realname }) => [username, realname]));
      UserInfoCache.provider = new UserInfoProvider(async (userId) => new CachedUserInfo({ userId, name: names.get(userId) ?? userId }));
      // The directory the app's start registers, as far as the IM layer asks it: a one-to-one row's person.
      const directory: Pick<UserDelegate, 'getUserByUsername'> = {
        getUserByUsername: async (username) => (names.has(username) ? new UserInfo({ username, realname: names.get(username) }) : undefined),
      };
      BaseDelegate.registry.set(UserDelegate, directory);
      apps = order.clients.map((plan) => new BenchApp(plan, order.socketUrl));
      for (const app of apps) await app.signIn();
      report({ kind: 'ready' });
      return;
    }
    if (order.kind === 'go') {
      requests.clear();
      counting = true;
      await Promise.all(apps.map((app) => app.sendRound(order.texts)));
      while (!apps.every((app) => app.finished)) await new Promise((resolve) => setTimeout(resolve, 5));
      counting = false;
      report({ kind: 'done', latencies, listsBehind, deliveries, requests: Object.fromEntries(requests) });
      return;
    }
    for (const app of apps) app.manager.logout();
    process.exit(0);
  })().catch((error: unknown) => {
    console.error('bench child failed', error);
    process.exit(1);
  });
});
