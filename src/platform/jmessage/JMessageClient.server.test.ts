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
import { connectIm, type ImTestClient } from '../../../server/testing/imTestClient.ts';
import type { SocketFactory } from './socket.ts';
import { liveImClient, nodeSocketFactory } from './testing/liveImClient.ts';

/**
 * Target arguments of a one-to-one chat, spread into a call's own arguments; single('lina') adds
 * type 'single' and username 'lina'.
 */
const single = (username: string) => ({ type: 'single', username });

/**
 * One service and two tokens shared by the whole run. What one test sends is still stored when the
 * next begins, so the tests below compare against a length taken beforehand, the tail of a list or
 * a message's own id, not against an empty account.
 */
let backend: LiveBackend;
let zhangweiToken: string;
let linaToken: string;

beforeAll(async () => {
  // The restart test sends 200 texts from one socket as fast as it can: the request rate is raised for it.
  backend = new LiveBackend({ imRequestBurst: 10_000 });
  await backend.start();
  // These tokens are fetched once and used again after the tests stop and start the service, so a
  // restart here also relies on the sign-ins outliving it.
  zhangweiToken = await backend.token('zhangwei');
  linaToken = await backend.token('lina');
});
afterAll(async () => {
  await backend.close();
});

/**
 * The username has to be the one the token was issued to: the first test shows that a login under
 * another name is refused, whatever the password argument says.
 */
async function signedIn(token: string, username: string): Promise<JMessageClient> {
  const client = liveImClient(backend, token);
  await client.invoke('login', { username, password: 'x' });
  return client;
}

/**
 * Call this before the login when messages sent earlier matter, since listeners hear only what is
 * handed out after they are added. The arrays are returned themselves, not copies, so they go on
 * growing after the call; inOrder mixes live and offline messages in the order they reached the
 * app.
 */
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

/**
 * Polls every 10 ms. The check runs before the deadline is looked at, so a condition that holds
 * already returns without waiting, and one that comes true during the last pause still counts. A
 * timeout names what was missing, where a bare test timeout would not.
 */
async function until(check: () => boolean, what: string, ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The upgrade's answer: the HTTP status when it is refused, 101 when the socket opens. */
function upgradeStatus(protocols: string[]): Promise<number> {
  // The promise settles on an opened socket or on an HTTP refusal only. The empty error listener
  // is needed because an 'error' event without a listener is thrown by Node and would end the run;
  // a failure that brings no HTTP answer leaves the promise to the test's own timeout.
  return new Promise((resolve) => {
    const socket = new WebSocket(backend.socketUrl, protocols);
    socket.on('open', () => {
      // Closed at once, so that the probe leaves no connection behind on the shared service.
      socket.close();
      resolve(101);
    });
    socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.on('error', () => undefined);
  });
}

describe('IM over the real service', () => {
  it('refuses a socket without a live token, and a login under another name', async () => {
    // The token travels as a second subprotocol next to the protocol's name. The three probes
    // offer no token, one of the right kind of value that nobody was given, and a live one, so the
    // last proves that the refusals are about the token and not the address.
    expect(await upgradeStatus([IM_SUBPROTOCOL])).toBe(401);
    expect(await upgradeStatus([IM_SUBPROTOCOL, 'f'.repeat(64)])).toBe(401);
    expect(await upgradeStatus([IM_SUBPROTOCOL, zhangweiToken])).toBe(101);
    // The token is zhangwei's and the login asks for lina, so the socket itself opens and it is
    // the login that is refused.
    const client = liveImClient(backend, zhangweiToken);
    await expect(client.invoke('login', { username: 'lina', password: 'x' })).rejects.toThrow(/Error \d+/);
  });

  it("posts a peer's text on the event bus at once, and keeps it in both histories across a restart", async () => {
    // Lina goes through ImManager instead of the bare client, because the event on the bus is what
    // the manager makes of the client's message.
    const manager = new ImManager(() => liveImClient(backend, linaToken));
    manager.init('app-key');
    await manager.loginUserAction('lina', 'lina');
    const received: EventReceiveMessage[] = [];
    // Listening starts before zhangwei sends; the text could otherwise pass before anyone counts
    // it.
    const subscription = eventBus.on(EventReceiveMessage).listen((event) => received.push(event));

    const zhangwei = await signedIn(zhangweiToken, 'zhangwei');
    // The from argument names lina although zhangwei is sending. The event's senderUserId and the
    // returned message below both name zhangwei, which shows that the sender is taken from the
    // signed-in user and not from the arguments.
    const sent = await zhangwei.invoke<JMessageMessage>('sendTextMessage', {
      ...single('lina'),
      text: '下午三点开会',
      extras: { topic: 'weekly' },
      from: { username: 'lina' },
    });
    await until(() => received.length === 1, 'the message at lina');
    subscription.cancel();
    // To lina the chat is named after her peer, so targetId is the sender and not lina herself.
    // The messageUId ties the event to the very message the send returned.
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

    // Both clients are logged out before the stop, so the histories read afterwards come from new
    // sessions and from what the service kept across the restart.
    await backend.stop();
    await backend.start();
    const again = await signedIn(zhangweiToken, 'zhangwei');
    const linaAgain = await signedIn(linaToken, 'lina');
    // The same message is looked up from both ends, each user naming the other as the peer.
    // Looking for its id among the 20 messages asked for leaves room for others in the chat.
    const history = (client: JMessageClient, peer: string) =>
      client.invoke<JMessageMessage[]>('getHistoryMessages', { ...single(peer), from: 0, limit: 20 });
    expect((await history(again, 'lina')).map((m) => m.serverMessageId)).toContain(sent.serverMessageId);
    expect((await history(linaAgain, 'zhangwei')).map((m) => m.serverMessageId)).toContain(sent.serverMessageId);
    await again.invoke('logout');
    await linaAgain.invoke('logout');
  });

  it('sends a merged record with its file as media, which the receiver fetches from the address it gets', async () => {
    // The sender's ImMedia reads from this same store. An upload finds its file by path, so the
    // record has to be written here before the send names it.
    const files = memoryFileStore();
    const mediaUrl = `${backend.httpUrl}/im/media`;
    const zhangwei = new ImManager(() => liveImClient(backend, zhangweiToken, { media: new ImMedia(mediaUrl, () => zhangweiToken, files) }));
    zhangwei.init('app-key');
    await zhangwei.loginUserAction('zhangwei', 'zhangwei');
    const lina = await signedIn(linaToken, 'lina');
    const box = inbox(lina);

    const path = await files.writeAt('/files/tmp/combine/1-1.html', new Blob(['<p>记录</p>'], { type: 'text/html' }));
    // The path given to create is where the upload reads the file; the fields assigned on top are
    // the ones expected to travel along in the message.
    const record = Object.assign(CombineMessage.create(path), { title: '张伟的聊天记录', nameList: ['张伟'], summaryList: [' : 好'] });
    await zhangwei.sendMessage(1, 'lina', record);
    await until(() => box.live.length === 1, 'the record at lina');

    // The received message type has no customObject for every kind, hence the cast; an empty
    // object in its place lets the assertions below fail with a readable difference.
    const custom = (box.live[0] as { customObject?: Record<string, unknown> }).customObject ?? {};
    expect(custom).toMatchObject({ title: '张伟的聊天记录', remoteUrl: expect.stringMatching(/\/im\/media\/[0-9a-f]{32}$/) });
    // The sender's path means nothing on the receiver's device, so only the remote address may
    // arrive.
    expect(custom).not.toHaveProperty('localPath');
    // Fetched with lina's own token, which shows that the receiver can open the address without
    // anything of the sender's.
    const fetched = await fetch(String(custom.remoteUrl), { headers: { 'X-Access-Token': linaToken } });
    expect(await fetched.text()).toBe('<p>记录</p>');
    zhangwei.logout();
    await lina.invoke('logout');
  });

  it('hands what was sent while the peer was away to it as offline messages when it connects', async () => {
    // Signing in and straight out again leaves lina known to the service but without a socket
    // while the three texts are sent.
    const lina = await signedIn(linaToken, 'lina');
    await lina.invoke('logout');
    const zhangwei = await signedIn(zhangweiToken, 'zhangwei');
    for (const text of ['一', '二', '三']) await zhangwei.invoke('sendTextMessage', { ...single('lina'), text });

    const back = liveImClient(backend, linaToken);
    // The inbox is attached before the login, because the offline messages can be handed out while
    // the login is still being awaited.
    const box = inbox(back);
    await back.invoke('login', { username: 'lina', password: 'x' });
    await until(() => box.offline.length >= 3, 'the offline messages');
    // Texts of earlier tests may come in the same sync, so only the last three are compared, and
    // in order. The empty live list below shows that none of them came a second time as a live
    // message.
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
    // What the login brought from earlier tests is counted here and cut off again by the slice
    // below.
    const before = box.all().length;

    let restarted: Promise<void> | undefined;
    for (let i = 0; i < 200; i++) {
      // Not awaited, so the sends from the 61st text on run into the stop, the 150 ms pause and
      // the start. Awaiting it here would let the service be back before the next send and test
      // nothing.
      if (i === 60) restarted = backend.stop().then(() => new Promise((r) => setTimeout(r, 150))).then(() => backend.start());
      // Built once for each text, outside the retry loop, so that every retry carries the same
      // clientMessageId. A send that was stored but whose answer was lost in the stop can then be
      // recognised; with a new id it would be stored again and the list below would hold it twice.
      const args = { ...single('lina'), text: `#${i}`, clientMessageId: `burst-${i}` };
      // Tries until the send is accepted, and only then goes on to the next text. That keeps #61
      // from being stored before #60; sending on past a failure would break the order checked
      // below.
      for (;;) {
        try {
          await zhangwei.invoke('sendTextMessage', args);
          break;
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
      }
    }
    // The restart was started inside the loop, so its failure, if any, surfaces here.
    await restarted;
    await until(() => box.all().length - before >= 200, 'all 200 at lina', 15_000);
    const texts = box
      .all()
      .slice(before)
      .map((m) => (m.type === 'text' ? m.text : ''));
    // An exact comparison of the whole list: a lost, repeated or swapped text fails it, where a
    // count of 200 would let a swap through.
    expect(texts).toEqual(Array.from({ length: 200 }, (_, i) => `#${i}`));
    await zhangwei.invoke('logout');
    await lina.invoke('logout');
  });
});

/** A client whose requests are counted by method. */
function countedClient(token: string) {
  // Counts the frames that leave the socket, not the calls made on the client. A question the
  // client answers from what it holds adds nothing, and the requests it sends by itself are
  // counted too.
  const asked = new Map<string, number>();
  const createSocket: SocketFactory = (url, protocols) => {
    const socket = nodeSocketFactory(url, protocols);
    // Taken before send is replaced, and bound because it is called without its socket below.
    // Reading socket.send inside the replacement would make it call itself.
    const send = socket.send.bind(socket);
    socket.send = (data) => {
      const method = (JSON.parse(data) as { method: string }).method;
      asked.set(method, (asked.get(method) ?? 0) + 1);
      send(data);
    };
    return socket;
  };
  return { client: liveImClient(backend, token, { createSocket }), asked: (method: string) => asked.get(method) ?? 0 };
}

describe('the conversation list the client keeps, against the service', () => {
  /** The service's own answer, asked on a second socket of the same user. */
  async function serviceView(token: string, username: string): Promise<ImTestClient> {
    const view = await connectIm(backend.httpUrl, token);
    await view.call('login', { username, password: 'x' });
    return view;
  }

  // The client and the service are asked one after the other, so callers first wait until the
  // client has heard of the last change. Comparing arrays also compares the order of the
  // conversations.
  async function expectSameAsService(client: JMessageClient, view: ImTestClient): Promise<void> {
    expect(await client.invoke('getConversations')).toEqual(await view.call('getConversations'));
    expect(await client.invoke('getAllUnreadCount')).toBe(await view.call('getAllUnreadCount'));
  }

  it('costs the receiver of 200 texts no list or count request, and its list and badge are the service’s after each', async () => {
    const { client: lina, asked } = countedClient(linaToken);
    const box = inbox(lina);
    await lina.invoke('login', { username: 'lina', password: 'x' });
    const view = await serviceView(linaToken, 'lina');
    const zhangwei = await signedIn(zhangweiToken, 'zhangwei');
    // Taken after the login and before the first text, so the waits below count only what this
    // test sends.
    const before = box.live.length;

    for (let i = 0; i < 200; i++) {
      await zhangwei.invoke('sendTextMessage', { ...single('lina'), text: `第${i}条` });
      // Waits for each text by itself; the second socket could otherwise already show text i while
      // the client has not yet received it.
      await until(() => box.live.length - before === i + 1, `text ${i} at lina`);
      // Now and then she opens the chat, as the app does on a new message.
      if (i % 50 === 49) await lina.invoke('resetUnreadMessageCount', single('zhangwei'));
      await expectSameAsService(lina, view);
    }
    // After 200 comparisons the only list request is the one sent with the login, and the count
    // was worked out from that list without a request.
    expect([asked('getConversations'), asked('getAllUnreadCount')]).toEqual([1, 0]);
    await zhangwei.invoke('logout');
    await lina.invoke('logout');
    await view.close();
  });

  it('follows recalls, removals, resets on another phone and a dissolved group as the service tells them', async () => {
    const { client: lina, asked } = countedClient(linaToken);
    await lina.invoke('login', { username: 'lina', password: 'x' });
    const otherPhone = await serviceView(linaToken, 'lina');
    const zhangwei = await signedIn(zhangweiToken, 'zhangwei');
    const groupId = await zhangwei.invoke<string>('createGroup', { name: '周会', desc: '' });
    await zhangwei.invoke('addGroupMembers', { id: groupId, usernameArray: ['lina'] });
    const group = { type: 'group', groupId };
    // The steps build on each other and keep their order: the recall takes back the text sent just
    // before it, and the removed chat is the one the earlier steps filled. The name of each goes
    // into the error message.
    const steps: [string, () => Promise<unknown>][] = [
      ['a text in the group', () => zhangwei.invoke('sendTextMessage', { ...group, text: '周会改到三点' })],
      ['a text from zhangwei', () => zhangwei.invoke('sendTextMessage', { ...single('lina'), text: '收到吗' })],
      ['zhangwei recalls it', async () => {
        // Descending with a limit of 1 gives the newest message of the chat, which is the text of
        // the step before.
        const [latest] = await zhangwei.invoke<JMessageMessage[]>('getHistoryMessages', { ...single('lina'), from: 0, limit: 1, isDescend: true });
        await zhangwei.invoke('retractMessage', { ...single('lina'), messageId: latest.serverMessageId });
      }],
      ['her other phone reads the group', () => otherPhone.call('resetUnreadMessageCount', group)],
      ['she replies, then deletes her reply', async () => {
        // The reply is the latest message of the chat when it is deleted. The client does not hold
        // the message before it, so it cannot work out the new latest and has to ask.
        const reply = await lina.invoke<JMessageMessage>('sendTextMessage', { ...single('zhangwei'), text: '好' });
        await lina.invoke('deleteMessageById', { ...single('zhangwei'), messageId: reply.serverMessageId });
      }],
      ['she removes the chat with zhangwei', () => lina.invoke('deleteConversation', single('zhangwei'))],
      ['zhangwei dissolves the group', () => zhangwei.invoke('dissolveGroup', { groupId })],
    ];
    for (const [step, run] of steps) {
      await run();
      // A ping answered behind the step has every push of it at lina's socket before it.
      await lina.invoke('ping');
      // Seven steps share one assertion, so the step's name is put in front of the error; the
      // difference alone would not tell which change the client missed.
      await expectSameAsService(lina, otherPhone).catch((error: Error) => {
        throw new Error(`after "${step}": ${error.message}`);
      });
    }
    // The sign-in's list, then one for each change the client cannot work out: the deleted latest, the reset on
    // the other phone and the dissolved group.
    expect(asked('getConversations')).toBe(4);
    await zhangwei.invoke('logout');
    await lina.invoke('logout');
    await otherPhone.close();
  });
});

describe('the read marks the client keeps, against the service', () => {
  it('asks each question until the service says yes, and then no more until the next session', async () => {
    const { client: zhangwei, asked: zhangweiAsked } = countedClient(zhangweiToken);
    const { client: lina, asked: linaAsked } = countedClient(linaToken);
    await zhangwei.invoke('login', { username: 'zhangwei', password: 'x' });
    await lina.invoke('login', { username: 'lina', password: 'x' });
    const ids: string[] = [];
    for (const text of ['一', '二', '三']) {
      // Sent one after the other, so ids keeps the order of the texts; the empty string only
      // satisfies the type.
      ids.push((await zhangwei.invoke<JMessageMessage>('sendTextMessage', { ...single('lina'), text })).serverMessageId ?? '');
    }
    // Two sides of one message: zhangwei asks whether lina has read it, naming lina as the peer,
    // while lina marks it and names zhangwei.
    const readByLina = (id: string) => zhangwei.invoke('getMessageHaveReadStatus', { ...single('lina'), id });
    const markRead = (id: string) => lina.invoke('setMessageHaveRead', { ...single('zhangwei'), id });

    // Unread: every question goes to the service.
    expect([await readByLina(ids[0]), await readByLina(ids[0])]).toEqual([false, false]);
    // The chat's walk asks for every message it holds, at every message that arrives.
    for (let walk = 0; walk < 3; walk++) {
      // In the first walk each mark and each question reaches the service and is answered yes. In
      // the second and third walks the answers come from the marks the clients keep.
      for (const id of ids) expect(await markRead(id)).toBe(true);
      for (const id of ids) expect(await readByLina(id)).toBe(true);
    }
    // Lina sent three marks, one for each message. Zhangwei asked twice while the first text was
    // unread and once more for each of the three after it was read, which makes 2 + 3 = 5.
    expect([linaAsked('setMessageHaveRead'), zhangweiAsked('getMessageHaveReadStatus')]).toEqual([3, 2 + 3]);
    // Another conversation's question is not answered by this one's.
    expect(await lina.invoke('setMessageHaveRead', { ...single('wangfang'), id: ids[0] })).toBe(false);

    // The same client signs in again, so the request that follows shows that the marks ended with
    // the session and not with the client object.
    await lina.invoke('logout');
    await lina.invoke('login', { username: 'lina', password: 'x' });
    expect(await markRead(ids[0])).toBe(true);
    // Three marks from the first walk, one for the chat with wangfang that the service answered
    // no, and one after the new login.
    expect(linaAsked('setMessageHaveRead')).toBe(3 + 1 + 1);
    await zhangwei.invoke('logout');
    await lina.invoke('logout');
  });
});
