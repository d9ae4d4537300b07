// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImErrorCode, IM_SUBPROTOCOL } from '../../src/contract/im/protocol.ts';
import { connectIm, ImCallError, openImSocket, signInIm } from '../testing/imTestClient.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let backend: TestBackend;
let url: string;

beforeEach(async () => {
  backend = await startTestBackend();
  url = await backend.listen();
});

afterEach(() => backend.close());

/**
 * Turns a rejection into a plain value to check. A promise that unexpectedly succeeds gives
 * undefined, which then fails the expectation.
 */
const refusal = (promise: Promise<unknown>) => promise.then(() => undefined, (error: unknown) => error);

// The client offers its token as a second subprotocol next to the IM one, so both have to be
// present and right for the socket to open.
describe('the upgrade', () => {
  // The protocols come from functions because a live token exists only once the test has logged
  // in. The last row shows that a valid token alone is not enough.
  it.each([
    ['no subprotocol at all', () => []],
    ['the IM subprotocol without a token', () => [IM_SUBPROTOCOL]],
    ['a made-up token', () => [IM_SUBPROTOCOL, 'ab'.repeat(32)]],
    ['a live token without the IM subprotocol', (token: string) => ['other', token]],
  ])('is refused with 401 for %s', async (_label, protocolsOf: (token: string) => string[]) => {
    const token = await backend.login('zhangwei');
    const error = await refusal(openImSocket(url, protocolsOf(token)));
    expect(error).toMatchObject({ status: 401 });
  });

  it('selects the IM subprotocol and never echoes the token', async () => {
    const token = await backend.login('zhangwei');
    const socket = await openImSocket(url, [IM_SUBPROTOCOL, token]);
    // The protocol property holds what the server selected from the client's offer, so a token
    // sent back in the handshake would show up here.
    expect(socket.protocol).toBe(IM_SUBPROTOCOL);
    socket.close();
  });
});

describe('login', () => {
  it('answers the user record of the token’s user', async () => {
    const client = await connectIm(url, await backend.login('lina'));
    const me = await client.call('login', { username: 'lina', password: 'anything' });
    // Compared with toEqual, so a further field in the record, such as one that should stay on the
    // server, fails the test too. The avatar is expected as a full address on this backend.
    expect(me).toEqual({
      username: 'lina',
      appKey: backend.context.config.imAppKey,
      nickname: '李娜',
      avatarThumbPath: `${url}/assets/avatars/lina.svg`,
    });
  });

  // The refusal leaves the socket open. The second call is still answered, and its error shows
  // that the failed attempt logged nobody in.
  it('refuses a login for another user name and stays logged out', async () => {
    const client = await connectIm(url, await backend.login('lina'));
    await expect(client.call('login', { username: 'zhangwei', password: 'x' })).rejects.toMatchObject({
      code: ImErrorCode.LOGIN_REFUSED,
    });
    await expect(client.call('getMyInfo')).rejects.toMatchObject({ code: ImErrorCode.NOT_LOGGED_IN });
  });

  // All five methods get the same arguments, which are shaped for sendTextMessage. What is
  // expected is the login error, whatever else a method might say about them.
  it.each(['getMyInfo', 'getConversations', 'sendTextMessage', 'sync', 'createGroup'])(
    'refuses %s before login with 871300',
    async (method) => {
      const client = await connectIm(url, await backend.login('lina'));
      const error = await refusal(client.call(method, { type: 'single', username: 'zhangwei', text: 'hi', clientMessageId: 'c1' }));
      expect(error).toBeInstanceOf(ImCallError);
      // The number is written out instead of taken from ImErrorCode, so a changed value in the
      // enum is noticed here.
      expect(error).toMatchObject({ code: 871300 });
    },
  );

  it('answers ping before login', async () => {
    const client = await connectIm(url, await backend.login('lina'));
    await expect(client.call('ping')).resolves.toBe('pong');
  });
});

describe('frames', () => {
  // The last column is the rid expected in the reply: the frame's own where it could be read,
  // otherwise 0. The binary frame gets 0 although its bytes hold rid 11, as such a frame is not
  // read as JSON. The name "constructor" is there because a plain property lookup on an object
  // would find the inherited one and take it for a method.
  it.each([
    ['text that is not JSON', '{"rid": 1, "method":', 0],
    ['a JSON array', '[1, 2]', 0],
    ['a frame without rid', JSON.stringify({ method: 'ping' }), 0],
    ['a method that is not a text', JSON.stringify({ rid: 7, method: 42 }), 7],
    ['args that are not an object', JSON.stringify({ rid: 8, method: 'getMyInfo', args: [1] }), 8],
    ['an unknown method', JSON.stringify({ rid: 9, method: 'dropTables', args: {} }), 9],
    ['an inherited name as method', JSON.stringify({ rid: 10, method: 'constructor', args: {} }), 10],
    ['a binary frame', Buffer.from('{"rid": 11, "method": "ping"}'), 0],
  ])('answers %s with BAD_REQUEST and keeps the socket usable', async (_label, frame, rid) => {
    const client = await signInIm(backend, url, 'zhangwei');
    const reply = await client.raw(frame, rid);
    expect(reply).toEqual({ rid, error: { code: ImErrorCode.BAD_REQUEST, description: expect.any(String) } });
    // The description must not carry a stack trace, whose lines start with a line break, spaces
    // and "at".
    expect(reply.error?.description).not.toMatch(/\n\s+at /);
    await expect(client.call('ping')).resolves.toBe('pong');
    expect(client.isOpen).toBe(true);
  });

  // Each row breaks one rule of the arguments, often right at its edge: a limit of 101 where 100
  // is the most, an offset or a duration of -1. The latitude is a text that would read as a
  // number, and still has to be refused instead of converted.
  it.each([
    ['a number for a text', 'sendTextMessage', { type: 'single', username: 'lina', text: 42, clientMessageId: 'c1' }],
    ['a missing target key', 'sendTextMessage', { type: 'single', text: 'hi', clientMessageId: 'c1' }],
    ['an unknown target type', 'getHistoryMessages', { type: 'room', username: 'lina', from: 0, limit: 10 }],
    ['a chat room', 'getHistoryMessages', { type: 'chatRoom', roomId: '1', from: 0, limit: 10 }],
    ['a group id that is no number text', 'getHistoryMessages', { type: 'group', groupId: '1 OR 1=1', from: 0, limit: 10 }],
    ['a limit over 100', 'getHistoryMessages', { type: 'single', username: 'lina', from: 0, limit: 101 }],
    ['a negative offset', 'getHistoryMessages', { type: 'single', username: 'lina', from: -1, limit: 10 }],
    ['a list holding a number', 'addGroupMembers', { id: '1', usernameArray: ['lina', 3] }],
    ['a send without clientMessageId', 'sendTextMessage', { type: 'single', username: 'lina', text: 'hi' }],
    ['a media that is a text', 'sendImageMessage', { type: 'single', username: 'lina', media: 'x', clientMessageId: 'c1' }],
    ['a negative voice duration', 'sendVoiceMessage', { type: 'single', username: 'lina', media: { mediaId: 'x' }, duration: -1, clientMessageId: 'c1' }],
    ['a latitude that is a text', 'sendLocationMessage', { type: 'single', username: 'lina', latitude: '31.2', longitude: 121.5, clientMessageId: 'c1' }],
  ])('refuses %s with BAD_REQUEST', async (_label, method, args) => {
    const client = await signInIm(backend, url, 'zhangwei');
    // Counts the stored messages before and after the call, so a send that is refused but has
    // already stored its message is caught. The query returns a new object each time, hence
    // toEqual.
    const stored = () => backend.context.db.prepare('SELECT COUNT(*) AS n FROM im_messages').get();
    const before = stored();
    await expect(client.call(method, args)).rejects.toMatchObject({ code: ImErrorCode.BAD_REQUEST });
    expect(stored()).toEqual(before);
  });
});

describe('the connections', () => {
  it('are closed when the backend closes', async () => {
    const client = await signInIm(backend, url, 'zhangwei');
    // Taken before the restart, so that the close is not missed.
    const closed = client.closed();
    await backend.restart();
    // The promise gives the close code. 1000 stands for a normal closure, so anything above it
    // tells the client that the connection ended for another reason.
    await expect(closed).resolves.toBeGreaterThan(1000);
  });
});
