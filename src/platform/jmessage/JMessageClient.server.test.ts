// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { eventBus } from '../../app/EventBus.ts';
import { EventReceiveMessage } from '../../im/events/ImEvents.ts';
import { CombineMessage } from '../../im/contents/CombineMessage.ts';
import { ImManager } from '../../im/ImManager.ts';
import { memoryFileStore } from '../files/memoryFileStore.ts';
import { ImMedia } from './ImMedia.ts';
import type { JMessageClient } from './JMessageClient.ts';
import { IM_SUBPROTOCOL } from '../../contract/im/protocol.ts';
import type { JMessageMessage } from '../../contract/im/records.ts';
import { LiveBackend } from '../../../server/testing/liveBackend.ts';
import { liveImClient } from './testing/liveImClient.ts';

const single = (username: string) => ({ type: 'single', username });

let backend: LiveBackend;
let zhangweiToken: string;
let linaToken: string;

beforeAll(async () => {
  // The restart test sends 200 texts from one socket as fast as it can: the request rate is raised for it.
  backend = new LiveBackend({ imRequestBurst: 10_000 });
  await backend.start();
  zhangweiToken = await backend.token('zhangwei');
  linaToken = await backend.token('lina');
});
afterAll(async () => {
  await backend.close();
});

async function signedIn(token: string, username: string): Promise<JMessageClient> {
  const client = liveImClient(backend, token);
  await client.invoke('login', { username, password: 'x' });
  return client;
}

function inbox(client: JMessageClient) {
  const live: JMessageMessage[] = [];
  const offline: JMessageMessage[] = [];
  const inOrder: JMessageMessage[] = [];
  client.addListener('onReceiveMessage', (message) => {
    live.push(message);
    inOrder.push(message);
  });
  client.addListener('onSyncOfflineMessage', ({ messageArray }) => {
    offline.push(...messageArray);
    inOrder.push(...messageArray);
  });
  return { live, offline, all: () => inOrder };
}

async function until(check: () => boolean, what: string, ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The upgrade's answer: the HTTP status when it is refused, 101 when the socket opens. */
function upgradeStatus(protocols: string[]): Promise<number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(backend.socketUrl, protocols);
    socket.on('open', () => {
      socket.close();
      resolve(101);
    });
    socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.on('error', () => undefined);
  });
}

describe('IM over the real service', () => {
  it('refuses a socket without a live token, and a login under another name', async () => {
    expect(await upgradeStatus([IM_SUBPROTOCOL])).toBe(401);
    expect(await upgradeStatus([IM_SUBPROTOCOL, 'f'.repeat(64)])).toBe(401);
    expect(await upgradeStatus([IM_SUBPROTOCOL, zhangweiToken])).toBe(101);
    const client = liveImClient(backend, zhangweiToken);
    await expect(client.invoke('login', { username: 'lina', password: 'x' })).rejects.toThrow(/Error \d+/);
  });

  it("posts a peer's text on the event bus at once, and keeps it in both histories across a restart", async () => {
    const manager = new ImManager(() => liveImClient(backend, linaToken));
    manager.init('app-key');
    await manager.loginUserAction('lina', 'lina');
    const received: EventReceiveMessage[] = [];
    const subscription = eventBus.on(EventReceiveMessage).listen((event) => received.push(event));

    const zhangwei = await signedIn(zhangweiToken, 'zhangwei');
    const sent = await zhangwei.invoke<JMessageMessage>('sendTextMessage', {
      ...single('lina'),
      text: '下午三点开会',
      extras: { topic: 'weekly' },
      from: { username: 'lina' },
    });
    await until(() => received.length === 1, 'the message at lina');
    subscription.cancel();
    expect(received[0].message).toMatchObject({
      conversationType: 1,
      targetId: 'zhangwei',
      senderUserId: 'zhangwei',
      messageDirection: 2,
      sentStatus: 40,
      objectName: 'RC:TxtMsg',
      messageUId: sent.serverMessageId,
      extra: { topic: 'weekly' },
    });
    expect(received[0].message.content).toMatchObject({ content: '下午三点开会' });
    expect(sent).toMatchObject({ isSend: true, from: { username: 'zhangwei' } });
    manager.logout();
    await zhangwei.invoke('logout');

    await backend.stop();
    await backend.start();
    const again = await signedIn(zhangweiToken, 'zhangwei');
    const linaAgain = await signedIn(linaToken, 'lina');
    const history = (client: JMessageClient, peer: string) =>
      client.invoke<JMessageMessage[]>('getHistoryMessages', { ...single(peer), from: 0, limit: 20 });
    expect((await history(again, 'lina')).map((m) => m.serverMessageId)).toContain(sent.serverMessageId);
    expect((await history(linaAgain, 'zhangwei')).map((m) => m.serverMessageId)).toContain(sent.serverMessageId);
    await again.invoke('logout');
    await linaAgain.invoke('logout');
  });

  it('sends a merged record with its file as media, which the receiver fetches from the address it gets', async () => {
    const files = memoryFileStore();
    const mediaUrl = `${backend.httpUrl}/im/media`;
    const zhangwei = new ImManager(() => liveImClient(backend, zhangweiToken, { media: new ImMedia(mediaUrl, () => zhangweiToken, files) }));
    zhangwei.init('app-key');
    await zhangwei.loginUserAction('zhangwei', 'zhangwei');
    const lina = await signedIn(linaToken, 'lina');
    const box = inbox(lina);

    const path = await files.writeAt('/files/tmp/combine/1-1.html', new Blob(['<p>记录</p>'], { type: 'text/html' }));
    const record = Object.assign(CombineMessage.create(path), { title: '张伟的聊天记录', nameList: ['张伟'], summaryList: [' : 好'] });
    await zhangwei.sendMessage(1, 'lina', record);
    await until(() => box.live.length === 1, 'the record at lina');

    const custom = (box.live[0] as { customObject?: Record<string, unknown> }).customObject ?? {};
    expect(custom).toMatchObject({ title: '张伟的聊天记录', remoteUrl: expect.stringMatching(/\/im\/media\/[0-9a-f]{32}$/) });
    expect(custom).not.toHaveProperty('localPath');
    const fetched = await fetch(String(custom.remoteUrl), { headers: { 'X-Access-Token': linaToken } });
    expect(await fetched.text()).toBe('<p>记录</p>');
    zhangwei.logout();
    await lina.invoke('logout');
  });

  it('hands what was sent while the peer was away to it as offline messages when it connects', async () => {
    const lina = await signedIn(linaToken, 'lina');
    await lina.invoke('logout');
    const zhangwei = await signedIn(zhangweiToken, 'zhangwei');
    for (const text of ['一', '二', '三']) await zhangwei.invoke('sendTextMessage', { ...single('lina'), text });

    const back = liveImClient(backend, linaToken);
    const box = inbox(back);
    await back.invoke('login', { username: 'lina', password: 'x' });
    await until(() => box.offline.length >= 3, 'the offline messages');
    expect(box.offline.slice(-3).map((m) => (m.type === 'text' ? m.text : ''))).toEqual(['一', '二', '三']);
    expect(box.live).toEqual([]);
    await back.invoke('logout');
    await zhangwei.invoke('logout');
  });

  it('delivers 200 messages once each and in order while the service restarts under the sender', async () => {
    const zhangwei = await signedIn(zhangweiToken, 'zhangwei');
    const lina = liveImClient(backend, linaToken);
    const box = inbox(lina);
    await lina.invoke('login', { username: 'lina', password: 'x' });
    const before = box.all().length;

    let restarted: Promise<void> | undefined;
    for (let i = 0; i < 200; i++) {
      if (i === 60) restarted = backend.stop().then(() => new Promise((r) => setTimeout(r, 150))).then(() => backend.start());
      const args = { ...single('lina'), text: `#${i}`, clientMessageId: `burst-${i}` };
      for (;;) {
        try {
          await zhangwei.invoke('sendTextMessage', args);
          break;
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
      }
    }
    await restarted;
    await until(() => box.all().length - before >= 200, 'all 200 at lina', 15_000);
    const texts = box
      .all()
      .slice(before)
      .map((m) => (m.type === 'text' ? m.text : ''));
    expect(texts).toEqual(Array.from({ length: 200 }, (_, i) => `#${i}`));
    await zhangwei.invoke('logout');
    await lina.invoke('logout');
  });
});
