// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let backend: TestBackend;
let token: string;

beforeEach(async () => {
  backend = await startTestBackend();
  token = await backend.login('zhangwei');
});

afterEach(async () => {
  // These run after a failed test too, so a frozen clock or the spy on fetch cannot leak into the
  // next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await backend.close();
});

/** Uploads a file and answers the full address the app would hand to the preview service. */
const uploaded = async (name: string, content: string | Buffer) => {
  return (await backend.upload(token, { name, content })).json().result.link as string;
};

const viewUrlOf = (fileUrl: string) =>
  backend.inject({ url: '/officeview/v1/api/file/getViewUrlWebPath', query: { fileUrl, checkToken: 'any' } });

/** Follows a link the service handed out, as the phone's web view would (without the login token). */
const follow = (link: string) => {
  const url = new URL(link);
  return backend.inject({ url: url.pathname + url.search });
};

const previewOf = async (fileUrl: string) => {
  const answer = (await viewUrlOf(fileUrl)).json();
  // Checked before the data is read: a refusal carries null there, and the test would otherwise
  // stop with a less telling type error.
  expect(answer.code).toBe(200);
  return answer.data.wpsUrl as string;
};

describe('office preview', () => {
  it('hands out a preview address for an uploaded file, without the login token', async () => {
    const response = await viewUrlOf(await uploaded('plan.txt', 'plan'));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ code: 200, data: { wpsUrl: expect.stringMatching(/^http:\/\/localhost:80\/officeview\/view\?/) } });
  });

  it('shows a text file’s content escaped', async () => {
    const page = await follow(await previewOf(await uploaded('note.txt', '<script>alert(1)</script> & more')));
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // escapeHtml writes the numeric character code, so the less-than sign (code 60) is expected as
    // &#60; and the ampersand (code 38) as &#38;.
    expect(page.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62; &#38; more');
    expect(page.body).not.toContain('<script>');
  });

  it('shows a PDF in a frame whose source serves the file', async () => {
    const page = await follow(await previewOf(await uploaded('report.pdf', '%PDF-1.4 test')));
    const src = /<iframe src="([^"]+)"/.exec(page.body)?.[1];
    expect(src).toMatch(/^\/officeview\/raw\?/);
    // The address was escaped for an HTML attribute, so the ampersands are restored as a browser
    // would do. Left as they are, uid, exp and sig would not arrive as parameters of their own and
    // the link would be refused.
    const raw = await backend.inject({ url: src!.replace(/&#38;/g, '&') });
    expect(raw.statusCode).toBe(200);
    expect(raw.headers['content-type']).toBe('application/pdf');
    expect(raw.body).toBe('%PDF-1.4 test');
  });

  it('offers other kinds as a download link', async () => {
    const page = await follow(await previewOf(await uploaded('budget.xlsx', 'PK')));
    expect(page.body).toMatch(/<a href="\/officeview\/raw\?[^"]+" download>/);
    expect(page.body).not.toContain('<iframe');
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
    // The spy lets calls through and only records them; the backend runs in this process, so a
    // fetch of its own would show up here.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const answer = (await viewUrlOf(fileUrl)).json();
    expect(answer.code).not.toBe(200);
    expect(answer.data).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // The signature covers file, uid and exp together, so changing one of them needs a new
  // signature. The first case swaps a single hex digit for another, which keeps the 64-digit form
  // and so reaches the real comparison instead of failing the format check.
  it.each([
    ['a changed signature', (q: URLSearchParams) => q.set('sig', q.get('sig')!.replace(/^./, (c) => (c === '0' ? '1' : '0')))],
    ['another uploaded file under the same signature', (q: URLSearchParams, other: string) => q.set('file', other)],
    ['a later expiry', (q: URLSearchParams) => q.set('exp', String(Number(q.get('exp')) + 1))],
    ['no signature', (q: URLSearchParams) => q.delete('sig')],
  ])('refuses a link with %s with 403', async (_label, tamper: (q: URLSearchParams, other: string) => void) => {
    const link = new URL(await previewOf(await uploaded('a.txt', 'a')));
    // The other file exists and belongs to the same user, which leaves the signature as the only
    // ground for refusal.
    const other = new URL(await previewOf(await uploaded('b.txt', 'b'))).searchParams.get('file')!;
    tamper(link.searchParams, other);
    // Both routes verify the link themselves, so each is tried. The changes made through
    // searchParams show up in link.search.
    for (const path of ['/officeview/view', '/officeview/raw']) {
      expect((await backend.inject({ url: `${path}${link.search}` })).statusCode).toBe(403);
    }
  });

  it('refuses an expired link with 403', async () => {
    // Only Date is faked, because the upload and the requests still need real timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const link = await previewOf(await uploaded('a.txt', 'a'));
    // The faked clock stands still, so a link made at T expires at T + 3,600,000 ms. One
    // millisecond more is needed, since a link is still accepted at the exact moment of its
    // expiry.
    vi.setSystemTime(Date.now() + 60 * 60_000 + 1);
    expect((await follow(link)).statusCode).toBe(403);
  });
});
