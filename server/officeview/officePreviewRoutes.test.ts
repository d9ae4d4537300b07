// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SendResult, WireMedia } from '../../src/contract/im/protocol.ts';
import { IM_MEDIA_PATH } from '../im/mediaPath.ts';
import { connectIm, uploadImMedia, type ImTestClient } from '../testing/imTestClient.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { STATIC_PREFIX } from '../files/uploadRoutes.ts';
import { reportDocx } from '../testing/officeFiles.ts';

/**
 * Both are set anew before each test, so no upload, login or recall carries over; the token is
 * zhangwei's, the default user below.
 */
let backend: TestBackend;
let token: string;

beforeEach(async () => {
  backend = await startTestBackend();
  token = await backend.login('zhangwei');
});

// The expiry test fakes Date and the refusal test spies on fetch; both are undone here even when a
// test fails halfway.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await backend.close();
});

/** Uploads a file and answers the full address the app would hand to the preview service. */
const uploaded = async (name: string, content: string | Buffer) => {
  return (await backend.upload(token, { name, content })).json().result.link as string;
};

/**
 * The default token is read at call time, after beforeEach has set it. To send no token pass an
 * empty string: undefined would fall back to the default. The checkToken value is the same in each
 * request, so the header alone tells the users apart.
 */
const viewUrlOf = (fileUrl: string, tokenUsed: string | undefined = token) =>
  backend.inject({
    url: '/officeview/v1/api/file/getViewUrlWebPath',
    query: { fileUrl, checkToken: 'any' },
    headers: tokenUsed ? { 'x-access-token': tokenUsed } : {},
  });

/** Follows a link the service handed out, as the phone's web view would (without the login token). */
const follow = (link: string) => {
  // Only the path and query are kept, since inject answers in process; the query carries the file,
  // expiry and signature.
  const url = new URL(link);
  return backend.inject({ url: url.pathname + url.search });
};

/**
 * Checks the code first, so a refused address fails here and not later as a broken link.
 */
const previewOf = async (fileUrl: string) => {
  const answer = (await viewUrlOf(fileUrl)).json();
  expect(answer.code).toBe(200);
  return answer.data.wpsUrl as string;
};

describe('office preview', () => {
  it('hands out a preview address for an own upload, whose page opens without the login token', async () => {
    const response = await viewUrlOf(await uploaded('plan.txt', 'plan'));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ code: 200, data: { wpsUrl: expect.stringMatching(/^http:\/\/localhost:80\/officeview\/view\?/) } });
  });

  it('previews with every address form the upload answered, as the preview page hands them over', async () => {
    const answer = (await backend.upload(token, { name: 'plan.txt', content: 'plan', biz: 'document/lina' })).json();
    // The stored path is the biz folder, then a hex prefix and an underscore before the original
    // name.
    expect(answer.message).toMatch(/^document\/lina\/[0-9a-f]+_plan\.txt$/);
    // Six spellings of one upload: the bare stored path, the same with spaces around it, the three
    // addresses of the result, and the link without its host.
    const forms = [answer.message, ` ${answer.message} `, answer.result.link, answer.result.domain, answer.result.path, new URL(answer.result.link).pathname];
    for (const fileUrl of forms) {
      const response = (await viewUrlOf(fileUrl)).json();
      // Comparing the address along with the code makes a failure name the form that was refused.
      expect([fileUrl, response.code]).toEqual([fileUrl, 200]);
      expect((await follow(response.data.wpsUrl)).body).toContain('plan');
    }
  });

  it('shows a text file’s content escaped', async () => {
    const page = await follow(await previewOf(await uploaded('note.txt', '<script>alert(1)</script> & more')));
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // escapeHtml writes character codes, so "<" (60) becomes &#60;, ">" (62) becomes &#62; and "&"
    // (38) becomes &#38;.
    expect(page.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62; &#38; more');
    expect(page.body).not.toContain('<script>');
  });

  it('serves the file itself under the same signed link', async () => {
    const view = new URL(await previewOf(await uploaded('report.pdf', '%PDF-1.4 test')));
    // The view link's query is reused unchanged, so one signature has to serve both routes.
    const raw = await backend.inject({ url: `/officeview/raw${view.search}` });
    expect(raw.statusCode).toBe(200);
    expect(raw.headers['content-type']).toBe('application/pdf');
    expect(raw.body).toBe('%PDF-1.4 test');
  });

  it('runs only its own script in its pages, in an origin of their own', async () => {
    // Splits the policy into directive and values, so "script-src 'self'" becomes the key
    // script-src with the value 'self'. The order of directives then does not matter, and further
    // ones would not fail the match.
    const policyOf = (header: unknown) =>
      Object.fromEntries(String(header).split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name, values.join(' ')]));
    // Two bytes are no readable workbook, which gives the page without a script; the docx gives
    // the one that draws. Both must carry the same policy.
    const unreadable = await follow(await previewOf(await uploaded('budget.xls', 'PK')));
    const drawn = await follow(await previewOf(await uploaded('plan.docx', reportDocx(Buffer.from('picture')))));
    for (const page of [unreadable, drawn]) {
      expect(policyOf(page.headers['content-security-policy'])).toMatchObject({
        'default-src': "'none'",
        'script-src': "'self'",
        'img-src': "'self' data: blob:",
        'connect-src': "'self'",
        'worker-src': 'blob:',
        'frame-ancestors': "'self'",
        sandbox: 'allow-scripts',
      });
    }
    expect(unreadable.body).not.toContain('<script');
    const scripts = drawn.body.match(/<script[^>]*>/g);
    // The whole list is compared, so an added inline script would fail. The first tag is a data
    // block that browsers do not run; the second loads from the service's own path, as script-src
    // 'self' requires.
    expect(scripts).toEqual(['<script type="application/json" id="preview-data">', '<script type="module" src="/officeview/client/preview.js">']);
  });

  it.each([
    'http://example.com/x',
    'http://example.com/quorvan/sys/common/static/upload/missing.txt',
    '/quorvan/sys/common/static/../../etc/passwd',
    '/quorvan/sys/common/static/%2e%2e/%2e%2e/etc/passwd',
    '/quorvan/sys/common/static/..%2fcorvane.db',
    '/quorvan/sys/common/static/.incoming',
    'file:///etc/passwd',
    '',
  ])('refuses %j and fetches nothing', async (fileUrl) => {
    // The list holds foreign hosts, plain and encoded climbs out of the upload folder, a dot name,
    // a file: address and an empty one. The spy proves that not even the http addresses are
    // requested.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const answer = (await viewUrlOf(fileUrl)).json();
    expect(answer.code).not.toBe(200);
    expect(answer.data).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // Each case alters one part of a valid link. The signature's first character turns to 1 if it
  // was 0 and to 0 otherwise, so it is sure to differ.
  it.each([
    ['a changed signature', (q: URLSearchParams) => q.set('sig', q.get('sig')!.replace(/^./, (c) => (c === '0' ? '1' : '0')))],
    ['another uploaded file under the same signature', (q: URLSearchParams, other: string) => q.set('file', other)],
    ['a later expiry', (q: URLSearchParams) => q.set('exp', String(Number(q.get('exp')) + 1))],
    ['no signature', (q: URLSearchParams) => q.delete('sig')],
  ])('refuses a link with %s with 403', async (_label, tamper: (q: URLSearchParams, other: string) => void) => {
    const link = new URL(await previewOf(await uploaded('a.txt', 'a')));
    // The other file is a real upload of the same user, taken from its own valid link, so only the
    // mismatch with the signature can cause the refusal.
    const other = new URL(await previewOf(await uploaded('b.txt', 'b'))).searchParams.get('file')!;
    tamper(link.searchParams, other);
    // The three routes are asked separately, as each has to check the link for itself.
    for (const path of ['/officeview/view', '/officeview/raw', '/officeview/sheet']) {
      expect((await backend.inject({ url: `${path}${link.search}` })).statusCode).toBe(403);
    }
  });

  it('refuses an expired link with 403', async () => {
    // Only Date is faked; timers stay real, so the backend's asynchronous work still completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    const link = await previewOf(await uploaded('a.txt', 'a'));
    // The faked Date stands still, so the link was signed at this same moment and is now 3,600,001
    // ms old, one millisecond over an hour.
    vi.setSystemTime(Date.now() + 60 * 60_000 + 1);
    expect((await follow(link)).statusCode).toBe(403);
  });

  it('refuses a request without a live token with 401 and signs nothing', async () => {
    const fileUrl = await uploaded('plan.txt', 'plan');
    // The empty string sends no token header; the second value is 64 hex characters that no login
    // handed out.
    for (const tokenUsed of ['', 'ab'.repeat(32)]) {
      const response = await viewUrlOf(fileUrl, tokenUsed);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toMatchObject({ code: 401, data: null });
    }
  });

  it('answers a colleague’s upload exactly as a missing file', async () => {
    const fileUrl = await uploaded('secret.txt', 'secret');
    const lina = await backend.login('lina');
    const refused = (await viewUrlOf(fileUrl, lina)).json();
    // Only the name after the hex prefix is changed, so the address keeps its form but points to
    // no stored file.
    const missing = (await viewUrlOf(fileUrl.replace(/_secret\.txt$/, '_other.txt'), lina)).json();
    // Whole answers are compared, not just codes: a different message would tell lina that the
    // file exists.
    expect(refused).toEqual(missing);
    expect(refused.data).toBeNull();
  });
});

describe('office preview of chat files', { timeout: 30_000 }, () => {
  let url: string;
  let a: ImTestClient;
  let linaToken: string;

  // Runs after the outer beforeEach, so backend and token are already set. The IM client needs a
  // real port, hence listen instead of inject.
  beforeEach(async () => {
    url = await backend.listen();
    a = await connectIm(url, token);
    await a.call('login', { username: 'zhangwei', password: 'x' });
    linaToken = await backend.login('lina');
  });

  /** zhangwei sends lina a file message carrying the media, and the REST upload in its extras as the app does. */
  const sendToLina = async () => {
    // The same content is stored twice, as IM media and as a REST upload. The message refers to
    // both, the media directly and the upload through remotePath, so the receiver's right to
    // either hangs on this one message.
    const media = (await uploadImMedia(backend, token, 'report.txt', 'quarterly')).json().result as WireMedia;
    const stored = (await backend.upload(token, { name: 'report.txt', content: 'quarterly', biz: 'document/lina' })).json().message;
    const { message } = await a.call<SendResult>('sendFileMessage', {
      type: 'single',
      username: 'lina',
      media,
      clientMessageId: `file-${media.mediaId}`,
      extras: { remotePath: stored, name: 'report.txt' },
    });
    return { message, mediaUrl: `${url}${IM_MEDIA_PATH}/${media.mediaId}`, uploadUrl: `${url}${STATIC_PREFIX}${stored}` };
  };

  it('previews both addresses of a live message for its receiver, and nothing once it is recalled, but for the sender', async () => {
    const { message, mediaUrl, uploadUrl } = await sendToLina();
    const links: string[] = [];
    for (const fileUrl of [mediaUrl, uploadUrl]) {
      const answer = (await viewUrlOf(fileUrl, linaToken)).json();
      expect(answer.code).toBe(200);
      links.push(answer.data.wpsUrl);
      expect((await follow(answer.data.wpsUrl)).body).toContain('quarterly');
    }

    await a.call('retractMessage', { type: 'single', username: 'lina', messageId: message.id });
    // A media id that was never handed out gives the answer for a missing file, which both
    // recalled addresses must then match exactly.
    const missing = (await viewUrlOf(`${url}${IM_MEDIA_PATH}/${'0'.repeat(32)}`, linaToken)).json();
    for (const fileUrl of [mediaUrl, uploadUrl]) {
      expect((await viewUrlOf(fileUrl, linaToken)).json()).toEqual(missing);
      // The recall takes the files from the receiver only; zhangwei, who uploaded them, can still
      // preview both.
      expect((await viewUrlOf(fileUrl, token)).json().code).toBe(200);
    }
    // A link handed out before the recall opens nothing after it.
    for (const link of links) expect((await follow(link)).statusCode).toBe(403);
    // The plain download route has to follow the recall too, even with lina's valid login token.
    const staticRead = await backend.inject({ url: new URL(uploadUrl).pathname, headers: { 'x-access-token': linaToken } });
    expect(staticRead.statusCode).toBe(404);
  });

  it('previews a chat file for its receiver by the stored path and by the IM media address without a host', async () => {
    const { mediaUrl, uploadUrl } = await sendToLina();
    // Cutting the origin and the static prefix leaves the stored path as the upload answered it,
    // such as document/lina/ followed by the file name.
    const stored = new URL(uploadUrl).pathname.slice(STATIC_PREFIX.length);
    for (const fileUrl of [stored, new URL(mediaUrl).pathname]) {
      const answer = (await viewUrlOf(fileUrl, linaToken)).json();
      expect([fileUrl, answer.code]).toEqual([fileUrl, 200]);
      expect((await follow(answer.data.wpsUrl)).body).toContain('quarterly');
    }
    // The short form must not widen access: machao, who is not in the conversation, gets 404 for
    // the same path.
    const stranger = await backend.login('machao');
    expect((await viewUrlOf(stored, stranger)).json().code).toBe(404);
  });

  it('previews nothing for a colleague outside the conversation', async () => {
    const { mediaUrl, uploadUrl } = await sendToLina();
    const stranger = await backend.login('machao');
    for (const fileUrl of [mediaUrl, uploadUrl]) expect((await viewUrlOf(fileUrl, stranger)).json().code).toBe(404);
  });
});
