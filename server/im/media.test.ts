// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImErrorCode, type WireMedia } from '../../src/contract/im/protocol.ts';
import type { JMessageCustomMessage, JMessageMessage, JMessageUser } from '../../src/contract/im/records.ts';
import { connectIm, uploadImMedia, type ImTestClient } from '../testing/imTestClient.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { STATIC_PREFIX } from '../files/uploadRoutes.ts';
import { IM_MEDIA_PATH } from './mediaPath.ts';

/**
 * A sends and B receives in most tests. STRANGER signs in as well but gets no message from A, so a
 * refusal to it shows a missing right to the file and not a missing login.
 */
const A = 'chenjing';
const B = 'yangqiang';
const STRANGER = 'machao';

let backend: TestBackend;
let url: string;
let tokens: Record<string, string>;
let a: ImTestClient;
let b: ImTestClient;

// Every test starts its own backend, which the test that lists the im upload folder relies on: it
// expects a single file there. The address and the tokens must exist before the clients can
// connect.
beforeEach(async () => {
  backend = await startTestBackend();
  url = await backend.listen();
  tokens = Object.fromEntries(await Promise.all([A, B, STRANGER].map(async (name) => [name, await backend.login(name)])));
  // Both clients are logged in before a test sends anything, because the hub pushes only to
  // connections that have logged in; otherwise B would miss the message the test waits for.
  [a, b] = await Promise.all(
    [A, B].map(async (name) => {
      const client = await connectIm(url, tokens[name]);
      await client.call('login', { username: name, password: 'x' });
      return client;
    }),
  );
});

afterEach(() => backend.close());

/**
 * Checks the status and the success flag right here, so that a failed upload stops the test at its
 * cause and not later at a send with an undefined media.
 */
const upload = async (as: string, name: string, content: string | Buffer) => {
  const response = await uploadImMedia(backend, tokens[as], name, content);
  expect(response.statusCode).toBe(200);
  const answer = response.json();
  expect(answer.success).toBe(true);
  return answer.result as WireMedia;
};

/**
 * Without a token the header is left out altogether, which is the 401 case; a valid token without
 * a right to the file gives 404.
 */
const download = (mediaId: string, token?: string) =>
  backend.inject({ url: `${IM_MEDIA_PATH}/${mediaId}`, headers: token ? { 'x-access-token': token } : {} });

/**
 * The client message id joins method and media id, so sends of different uploads never share one.
 * The extra fields are spread last and may replace any default, including the receiver.
 */
const sendMedia = (client: ImTestClient, method: string, media: WireMedia, extra: Record<string, unknown> = {}) =>
  client.call<{ message: JMessageMessage }>(method, { type: 'single', username: B, media, clientMessageId: `${method}-${media.mediaId}`, ...extra });

describe('an uploaded image sent to B', () => {
  it('reaches B with its address, which B may load and a stranger may not', async () => {
    const media = await upload(A, 'photo.png', 'png bytes');
    // The size counts bytes: the content "png bytes" is 9 of them.
    expect(media).toEqual({ mediaId: expect.stringMatching(/^[0-9a-f]{32}$/), fileName: 'photo.png', size: 9 });
    await sendMedia(a, 'sendImageMessage', media);

    const { data } = await b.nextPush('message');
    expect(data).toMatchObject({ type: 'image', thumbPath: `${url}${IM_MEDIA_PATH}/${media.mediaId}` });
    // The upload answer has a file name, but the image message must not pass it on to the
    // receiver.
    expect(data).not.toHaveProperty('fileName');

    const forB = await download(media.mediaId, tokens[B]);
    expect(forB.statusCode).toBe(200);
    expect(forB.body).toBe('png bytes');
    // The content is plain text and no real PNG, so this type cannot come from looking at the
    // bytes.
    expect(forB.headers['content-type']).toBe('image/png');
    expect((await download(media.mediaId, tokens[A])).statusCode).toBe(200);
    // The stranger gets 404, the same as for a file that does not exist, so the answer does not
    // reveal that the id is in use.
    expect((await download(media.mediaId, tokens[STRANGER])).statusCode).toBe(404);
    expect((await download(media.mediaId)).statusCode).toBe(401);
  });

  it('can no longer be loaded by B once recalled', async () => {
    const media = await upload(A, 'photo.png', 'png bytes');
    const { message } = await sendMedia(a, 'sendImageMessage', media);
    // B's right to the file hangs on the message, so the recall has to end it although the upload
    // itself was not deleted by any call here. The test above shows that B can load such an image
    // before a recall.
    await a.call('retractMessage', { type: 'single', username: B, messageId: message.id });
    expect((await download(media.mediaId, tokens[B])).statusCode).toBe(404);
  });
});

describe('the kinds that carry media', () => {
  // The expected value is a function because the table is built when the tests are collected,
  // before beforeEach has set the address and before there is a media id.
  it.each([
    ['sendVoiceMessage', 'memo.m4a', { duration: 3.5 }, (id: string) => ({ type: 'voice', path: `${url}${IM_MEDIA_PATH}/${id}`, duration: 3.5 })],
    ['sendFileMessage', '季度报告.pdf', {}, () => ({ type: 'file', fileName: '季度报告.pdf' })],
  ])('%s reaches the peer with its keys', async (method, name, extra, expected: (id: string) => object) => {
    const media = await upload(A, name, 'bytes');
    await sendMedia(a, method, media, extra);
    expect((await b.nextPush('message')).data).toMatchObject(expected(media.mediaId));
  });

  it('names a file by its upload, not by what the send claims', async () => {
    const media = await upload(A, 'real.txt', 'bytes');
    // Only the media id of the send counts. The claimed name and size are dropped in favour of
    // what was recorded at upload, which getMessageMedia then returns to B unchanged.
    await sendMedia(a, 'sendFileMessage', { ...media, fileName: 'claimed.exe', size: 1 });
    const { data } = await b.nextPush('message');
    expect(data).toMatchObject({ type: 'file', fileName: 'real.txt' });
    const { id } = data as JMessageMessage;
    await expect(b.call('getMessageMedia', { type: 'single', username: A, messageId: id })).resolves.toEqual(media);
  });

  it('answers MEDIA_NOT_FOUND for the media of a text message', async () => {
    const { message } = await b.call<{ message: JMessageMessage }>('sendTextMessage', { type: 'single', username: A, text: 'hi', clientMessageId: 't' });
    await expect(a.call('getMessageMedia', { type: 'single', username: B, messageId: message.id })).rejects.toMatchObject({
      code: ImErrorCode.MEDIA_NOT_FOUND,
    });
  });

  // The rows hold functions, as an upload needs the backend that beforeEach starts. The unknown id
  // has the right form, 32 hex digits, so it is refused for being unknown and not for being
  // malformed.
  it.each([
    ['another user’s upload', async () => upload(B, 'theirs.png', 'x')],
    ['an unknown media id', async () => ({ mediaId: 'f'.repeat(32), fileName: 'x.png', size: 1 })],
  ])('refuses a send with %s with MEDIA_NOT_FOUND', async (_label, mediaOf: () => Promise<WireMedia>) => {
    await expect(sendMedia(a, 'sendImageMessage', await mediaOf())).rejects.toMatchObject({ code: ImErrorCode.MEDIA_NOT_FOUND });
    // The round trip gives a push sent by mistake time to reach B; without it the empty list below
    // could merely have been read too early.
    await b.call('ping');
    expect(b.received('message')).toEqual([]);
  });
});

describe('a merged chat record sent to B', () => {
  const record = (extra: Record<string, unknown> = {}) => ({
    type: 'CombineMessage',
    title: '张伟的聊天记录',
    conversationType: 1,
    nameList: ['张伟'],
    summaryList: [' : 好'],
    ...extra,
  });

  it('carries its file as media at the address the service names, which B may read and a stranger may not', async () => {
    const media = await upload(A, '1-1.html', '<p>record</p>');
    // The sender names an address elsewhere on purpose: the service must replace it with the
    // address of the uploaded file, or readers would be led to a page of the sender's choosing.
    await sendMedia(a, 'sendCustomMessage', media, { customObject: record({ remoteUrl: 'https://elsewhere.example/x.html' }) });
    const { data } = await b.nextPush('message');
    expect(data).toMatchObject({ type: 'custom', customObject: { ...record(), remoteUrl: `${url}${IM_MEDIA_PATH}/${media.mediaId}` } });
    expect((await download(media.mediaId, tokens[B])).body).toBe('<p>record</p>');
    expect((await download(media.mediaId, tokens[STRANGER])).statusCode).toBe(404);
  });

  // Each row breaks one rule only. The card comes with A's own upload, so its type is what is
  // refused; the record has a valid type, so the foreign file is.
  it.each([
    ['a card with media', async () => upload(A, 'card.html', 'x'), { type: 'ProfileCardMessage', username: 'x' }, ImErrorCode.BAD_REQUEST],
    ['someone else’s record file', async () => upload(B, 'theirs.html', 'x'), record(), ImErrorCode.MEDIA_NOT_FOUND],
  ])('refuses %s', async (_label, mediaOf: () => Promise<WireMedia>, customObject, code) => {
    await expect(sendMedia(a, 'sendCustomMessage', await mediaOf(), { customObject })).rejects.toMatchObject({ code });
  });
});

describe('the files a merged record links to', () => {
  const READER = 'liuyang';
  const mediaAddress = (mediaId: string) => `${url}${IM_MEDIA_PATH}/${mediaId}`;
  // The REST upload answers with the stored path in its message field, without the static prefix;
  // readers of the path have to put the prefix in front.
  const restUpload = async (as: string, name: string) => (await backend.upload(tokens[as], { name, content: `${name} bytes` })).json().message as string;
  const readUpload = (storedPath: string, as: string) =>
    backend.inject({ url: `${STATIC_PREFIX}${storedPath}`, headers: { 'x-access-token': tokens[as] } });
  /** A record page as the app writes it: files by data-file-url, pictures by src, attribute values escaped. */
  const recordPage = (addresses: string[]) =>
    addresses.map((address, i) => `<div class="rong-file" data-file-url="${address.replace(/&/g, '&amp;')}"><img src='${address}' alt="${i}"></div>`).join('');
  // The client must be logged in as the user who uploads the page, since a send with someone
  // else's upload is refused with MEDIA_NOT_FOUND.
  const sendRecord = async (client: ImTestClient, as: string, to: string, addresses: string[]) => {
    const media = await upload(as, `${as}.html`, recordPage(addresses));
    return client.call<{ message: JMessageMessage }>('sendCustomMessage', {
      type: 'single',
      username: to,
      media,
      clientMessageId: `record-${media.mediaId}`,
      customObject: { type: 'CombineMessage', title: '聊天记录', conversationType: 1 },
    });
  };

  it('may be read by its readers as far as its sender could read them, and no longer once it is recalled', async () => {
    const stranger = await connectIm(url, tokens[STRANGER]);
    await stranger.call('login', { username: STRANGER, password: 'x' });
    // A file the stranger sent to A, which A may read; A's own upload; and two files A never saw.
    const sentToA = await upload(STRANGER, '方案.docx', 'docx bytes');
    // This message is what lets A read the stranger's file, and so what A can hand on to B. The
    // two files below are uploaded but never sent to A.
    await stranger.call('sendFileMessage', { type: 'single', username: A, media: sentToA, clientMessageId: 'file-to-a' });
    const ownUpload = await restUpload(A, '预算.pdf');
    const unseenMedia = await upload(STRANGER, '私密.docx', 'secret');
    const unseenUpload = await restUpload(STRANGER, '私密.pdf');
    await stranger.close();

    // Asks for all four files as B, two through the media route and two through the REST route, so
    // the same check can run before the record, after it and after the recall.
    const readable = async () => ({
      sentToA: (await download(sentToA.mediaId, tokens[B])).statusCode,
      ownUpload: (await readUpload(ownUpload, B)).statusCode,
      unseenMedia: (await download(unseenMedia.mediaId, tokens[B])).statusCode,
      unseenUpload: (await readUpload(unseenUpload, B)).statusCode,
    });
    // The starting point: B can read none of the files, so each 200 further down is owed to the
    // record alone.
    expect(await readable()).toEqual({ sentToA: 404, ownUpload: 404, unseenMedia: 404, unseenUpload: 404 });

    // The second link has a foreign host and a query, yet it must still open A's upload: the file
    // is known by its path. The last two name files A cannot read.
    const { message } = await sendRecord(a, A, B, [
      mediaAddress(sentToA.mediaId),
      `https://elsewhere.example${STATIC_PREFIX}${ownUpload}?v=1&x=2`,
      mediaAddress(unseenMedia.mediaId),
      `${url}${STATIC_PREFIX}${unseenUpload}`,
    ]);
    // A record passes on the sender's own rights and no more. Otherwise anyone could open a file
    // by putting its address into a record and sending that.
    expect(await readable()).toEqual({ sentToA: 200, ownUpload: 200, unseenMedia: 404, unseenUpload: 404 });
    expect((await download(sentToA.mediaId, tokens[B])).body).toBe('docx bytes');

    await a.call('retractMessage', { type: 'single', username: B, messageId: message.id });
    expect(await readable()).toEqual({ sentToA: 404, ownUpload: 404, unseenMedia: 404, unseenUpload: 404 });
  });

  it('reaches the readers of a record the first record was merged into, and nobody else', async () => {
    // The reader needs only a token, as it loads files over HTTP and waits for no push.
    tokens[READER] = await backend.login(READER);
    const ownUpload = await restUpload(A, '预算.pdf');
    const inner = await sendRecord(a, A, B, [`${url}${STATIC_PREFIX}${ownUpload}`]);
    const innerRecord = String((inner.message as JMessageCustomMessage).customObject?.remoteUrl);
    // B's page links only to the first record and not to the upload. The reader's right to the
    // upload therefore has to follow two steps: second record to first record, first record to
    // file.
    await sendRecord(b, B, READER, [innerRecord]);

    // The address in the record is absolute, while inject is given a path here, so the host is cut
    // off.
    expect((await backend.inject({ url: new URL(innerRecord).pathname, headers: { 'x-access-token': tokens[READER] } })).statusCode).toBe(200);
    expect((await readUpload(ownUpload, READER)).statusCode).toBe(200);
    expect((await readUpload(ownUpload, STRANGER)).statusCode).toBe(404);
  });
});

describe('the upload', () => {
  it('stores the file under a random name and keeps the client’s name as a safe text only', async () => {
    const media = await upload(A, '../../evil.sh', '#!/bin/sh');
    // The kept name may hold no slash or backslash and may not begin with a dot, so the client's
    // "../../evil.sh" cannot point out of a folder.
    expect(media.fileName).not.toMatch(/[/\\]|^\./);
    const folder = path.join(backend.context.config.uploadDir, 'im');
    // The stored file is named by the media id alone, without the client's name or extension, and
    // nothing else lies beside it.
    expect(fs.readdirSync(folder)).toEqual([media.mediaId]);
  });

  it.each([
    ['no token', {}],
    ['a made-up token', { 'x-access-token': 'cd'.repeat(32) }],
  ])('is refused with 401 for %s', async (_label, headers) => {
    const response = await backend.inject({ method: 'POST', url: IM_MEDIA_PATH, headers, payload: 'x' });
    expect(response.statusCode).toBe(401);
  });

  it('refuses a file over the size limit and keeps nothing', async () => {
    // A second backend with a limit of 1024 bytes, against which the 65536 bytes sent are 64 times
    // too many. The shared afterEach does not know it, hence the finally.
    const small = await startTestBackend({ maxUploadBytes: 1024 });
    try {
      const response = await uploadImMedia(small, await small.login(A), 'big.bin', Buffer.alloc(64 * 1024, 1));
      expect(response.statusCode).toBe(413);
      expect(response.json().success).toBe(false);
      // Neither part of the file nor a row may stay behind. The listing would throw if the folder
      // were missing, so it must exist even when no upload has succeeded.
      expect(fs.readdirSync(path.join(small.context.config.uploadDir, 'im'))).toEqual([]);
      expect(small.context.db.prepare('SELECT COUNT(*) AS n FROM im_media').get()).toEqual({ n: 0 });
    } finally {
      await small.close();
    }
  });

  // The media lie in a folder inside the upload directory. The three prefixes spell that same
  // folder differently, and none may get round the rights check of the media route.
  it.each(['im/', 'im//', 'upload/../im/'])('is not served by the REST file route at %s<id>', async (prefix) => {
    const media = await upload(A, 'photo.png', 'png bytes');
    const response = await backend.inject({ url: `${STATIC_PREFIX}${prefix}${media.mediaId}`, headers: { 'x-access-token': tokens[STRANGER] } });
    expect(response.statusCode).toBe(404);
  });

  it('serves an HTML upload as a download, never as a page', async () => {
    const media = await upload(A, 'page.html', '<script>alert(1)</script>');
    const response = await download(media.mediaId, tokens[A]);
    // Even the uploader gets the page as an attachment and not typed as HTML, so that a browser
    // does not run its script under the service's own address.
    expect(response.headers['content-disposition']).toMatch(/^attachment/);
    expect(response.headers['content-type']).not.toMatch(/html/);
  });
});

describe('the avatar', () => {
  // No message carries this file; being the avatar is enough to open it to the stranger.
  it('may be an own upload, which every signed-in user may then load', async () => {
    const media = await upload(A, 'me.png', 'face');
    const me = await a.call<JMessageUser>('updateMyAvatar', { mediaId: media.mediaId });
    expect(me.avatarThumbPath).toBe(`${url}${IM_MEDIA_PATH}/${media.mediaId}`);
    expect((await download(media.mediaId, tokens[STRANGER])).statusCode).toBe(200);
  });

  it.each([
    ['another user’s upload', async () => ({ mediaId: (await upload(B, 'b.png', 'x')).mediaId }), ImErrorCode.MEDIA_NOT_FOUND],
    ['a script address', async () => ({ url: 'javascript:alert(1)' }), ImErrorCode.BAD_REQUEST],
    ['both a media and an address', async () => ({ url: 'https://example.com/a.png', mediaId: 'x' }), ImErrorCode.BAD_REQUEST],
  ])('refuses %s', async (_label, argsOf: () => Promise<Record<string, string>>, code) => {
    await expect(a.call('updateMyAvatar', await argsOf())).rejects.toMatchObject({ code });
    // A refused change must leave the avatar as it was, which is empty at the start.
    await expect(a.call<JMessageUser>('getMyInfo')).resolves.toMatchObject({ avatarThumbPath: '' });
  });

  it('may be the address of an own REST upload, which every signed-in user may then load', async () => {
    const stored = (await backend.upload(tokens[A], { name: 'face.png', content: 'face', biz: `profile/${A}` })).json().message;
    const address = `${url}${STATIC_PREFIX}${stored}`;
    const me = await a.call<JMessageUser>('updateMyAvatar', { url: address });
    expect(me.avatarThumbPath).toBe(address);
    // The stranger was sent nothing, so the right to this REST upload comes from its use as an
    // avatar.
    const asStranger = await backend.inject({ url: `${STATIC_PREFIX}${stored}`, headers: { 'x-access-token': tokens[STRANGER] } });
    expect(asStranger.statusCode).toBe(200);
  });

  it('may be the own directory picture again', async () => {
    const media = await upload(A, 'me.png', 'face');
    await a.call('updateMyAvatar', { mediaId: media.mediaId });
    // The row holds a relative path, and the address offered below is the service's address, a
    // slash and that path. The avatar was set to an upload first, so the last check proves a real
    // change back.
    backend.context.db.prepare("UPDATE users SET avatar = 'assets/avatars/chenjing.svg' WHERE username = ?").run(A);
    const me = await a.call<JMessageUser>('updateMyAvatar', { url: `${url}/assets/avatars/chenjing.svg` });
    expect(me.avatarThumbPath).toBe(`${url}/assets/avatars/chenjing.svg`);
  });

  // Nobody shows a colleague's face: an address must name the user's own upload or picture.
  it.each([
    ['a colleague’s served picture', async () => `${url}/assets/avatars/lina.svg`],
    ['a colleague’s REST upload', async () => `${url}${STATIC_PREFIX}${(await backend.upload(tokens[B], { name: 'b.png', content: 'b' })).json().message}`],
    ['a colleague’s media', async () => `${url}${IM_MEDIA_PATH}/${(await upload(B, 'b.png', 'x')).mediaId}`],
    ['an address elsewhere', async () => 'https://cdn.example.com/a.png'],
  ])('refuses %s with NOT_OWN_AVATAR', async (_label, addressOf: () => Promise<string>) => {
    // B's upload is refused with another code here than when it is named by media id, which gives
    // MEDIA_NOT_FOUND: an address is judged by whether it is the user's own.
    await expect(a.call('updateMyAvatar', { url: await addressOf() })).rejects.toMatchObject({ code: ImErrorCode.NOT_OWN_AVATAR });
    await expect(a.call<JMessageUser>('getMyInfo')).resolves.toMatchObject({ avatarThumbPath: '' });
  });
});
