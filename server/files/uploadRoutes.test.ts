// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { IM_MEDIA_PATH } from '../im/mediaPath.ts';
import { STATIC_PREFIX } from './uploadRoutes.ts';

/**
 * Drives the upload and download routes through injected requests against a backend started anew
 * for each test, with zhangwei signed in. Results are checked in three places: the answer, the
 * files on disk and, for some refusals, the database rows. The disk checks subtract the files that
 * were there before the test, so an empty list means that the request left nothing behind. The
 * form refusals also run against the IM media route.
 */
let backend: TestBackend;
let token: string;
/** The demo data's own uploads, there before the test. */
let seeded: Set<string>;

beforeEach(async () => {
  backend = await startTestBackend();
  token = await backend.login('zhangwei');
  // Must be read after the backend has started and before the test uploads anything, or
  // storedFiles would count demo files as new or hide the test's own.
  seeded = new Set(allFiles(backend));
});

afterEach(() => backend.close());

/**
 * The walk includes ".incoming", where the route first receives a file, so a temporary file left
 * after a refusal shows up too. Paths come back with the platform's separator, which is why
 * expectations are built with path.join.
 */
const allFiles = (b: TestBackend) =>
  (fs.readdirSync(b.context.config.uploadDir, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(b.context.config.uploadDir, path.join(entry.parentPath, entry.name)));

/** Every file (not folder) below the upload folder that the test stored, relative to it. */
const storedFiles = (b: TestBackend) => allFiles(b).filter((file) => !seeded.has(file));

/**
 * Sends zhangwei's token unless told otherwise; pass an empty object to download without signing
 * in.
 */
const download = (stored: string, headers: Record<string, string> = { 'x-access-token': token }) =>
  backend.inject({ url: `${STATIC_PREFIX}${stored}`, headers });

describe('upload', () => {
  it('stores the file under the folder named and describes it', async () => {
    const response = await backend.upload(token, { name: 'notes.txt', content: 'hello', biz: 'chat/2024' });
    const answer = response.json();
    expect(answer.success).toBe(true);
    expect(answer.message).toMatch(/^chat\/2024\/[0-9a-f]{12}_notes\.txt$/);
    expect(answer.result).toMatchObject({
      fileName: 'notes.txt',
      domain: `http://localhost:80/quorvan/sys/common/static/${answer.message}`,
      link: `http://localhost:80/quorvan/sys/common/static/${answer.message}`,
      size: 5,
      suffix: 'txt',
    });
    // Exactly one file proves that the received one was moved out of ".incoming", not copied.
    expect(storedFiles(backend)).toEqual([path.join(...answer.message.split('/'))]);
    expect(fs.readFileSync(path.join(backend.context.config.uploadDir, answer.message), 'utf8')).toBe('hello');
  });

  it('serves the stored file to a signed-in user only', async () => {
    const stored = (await backend.upload(token, { name: 'notes.txt', content: 'hello' })).json().message;
    const withToken = await download(stored);
    expect(withToken.statusCode).toBe(200);
    expect(withToken.body).toBe('hello');
    // The download handler itself answers only with the file or 404, so the 401 has to come from a
    // token check ahead of it.
    const withoutToken = await download(stored, {});
    expect(withoutToken.statusCode).toBe(401);
    expect(withoutToken.json().success).toBe(false);
  });

  // The last two are well-formed folders that the route reserves, by the first segment alone:
  // "assets/avatars" is refused because it begins with "assets".
  it.each(['../x', '/etc', 'a/../../b', '..', 'a\\..\\b', '.incoming', 'chat/.git', '..hidden/x', 'assets/avatars', 'im'])('refuses the folder %j with 400 and stores nothing', async (biz) => {
    const response = await backend.upload(token, { name: 'notes.txt', content: 'hello', biz });
    expect(response.statusCode).toBe(400);
    expect(response.json().success).toBe(false);
    expect(storedFiles(backend)).toEqual([]);
  });

  it.each(['../../evil.txt', '..\\..\\evil.txt', '../', '.hidden'])('keeps the file named %j inside the folder', async (name) => {
    const answer = (await backend.upload(token, { name, content: 'x' })).json();
    expect(answer.success).toBe(true);
    // After the twelve hex digits and the underscore the pattern wants at least one character that
    // is neither a dot nor a slash, so even "../" must end up with a usable name. No folder is
    // given here, and the file lands in "upload".
    expect(answer.message).toMatch(/^upload\/[0-9a-f]{12}_[^/\\.][^/\\]*$/);
    expect(answer.result.fileName).not.toMatch(/[/\\]|^\./);
    expect(storedFiles(backend)).toEqual([path.join('upload', answer.message.slice('upload/'.length))]);
  });

  // 120 Chinese characters are 360 bytes, past the 255 a file system takes for a name: the upload failed with
  // 服务器内部错误. A quote comes from the browser as "%22", which was kept as "_22".
  it.each([
    ['a long Chinese name, cut from the front', `${'很长的文件名'.repeat(30)}.txt`, /^[很长的文件名]{65}\.txt$/],
    ['a long name of emoji, never cut inside one', `${'😀'.repeat(100)}.pdf`, /^(😀){49}\.pdf$/],
    ['a quote as the browser sends it', '%22q%22 & 100%.txt', /^_q_ _ 100_\.txt$/],
  ])('stores %s and reads it back', async (_, name, kept) => {
    const answer = (await backend.upload(token, { name, content: 'x' })).json();
    expect(answer.success).toBe(true);
    expect(answer.result.fileName).toMatch(kept);
    // The limit counts bytes, extension included: 65 Chinese characters of 3 bytes and ".txt" make
    // 199, where one more would make 202; 49 emoji of 4 bytes and ".pdf" make exactly 200. The
    // stored name adds 13 for the random prefix, 213 at most, still below 255.
    expect(Buffer.byteLength(answer.result.fileName)).toBeLessThanOrEqual(200);
    // Reading back also shows why a percent sign must not survive in the name: fileRefOf decodes
    // the path and answers null when decoding fails, as it would for "100%.txt".
    expect((await download(answer.message)).body).toBe('x');
  });

  it.each([
    ['page.html', '<script>alert(1)</script>'],
    ['logo.svg', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
    ['page.xhtml', '<html xmlns="http://www.w3.org/1999/xhtml"><script>alert(1)</script></html>'],
  ])('serves %s as a download, never as a page', async (name, content) => {
    const stored = (await backend.upload(token, { name, content })).json().message;
    const response = await download(stored);
    expect(response.statusCode).toBe(200);
    // The three headers work together: the browser saves the file instead of opening it, does not
    // guess another type, and is not told of one it would run as a page. The "xml" in the last
    // pattern covers XHTML as well.
    expect(response.headers['content-disposition']).toMatch(/^attachment/);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-type']).not.toMatch(/html|svg|xml/);
  });

  it('refuses a file over the size limit with a JSON answer and keeps nothing', async () => {
    // A second backend with its own limit of 1024 bytes; the file sent is 204800. afterEach closes
    // only the shared one, hence the finally.
    const small = await startTestBackend({ maxUploadBytes: 1024 });
    try {
      const smallToken = await small.login('zhangwei');
      const response = await small.upload(smallToken, { name: 'big.bin', content: Buffer.alloc(200 * 1024, 1) });
      expect(response.statusCode).toBe(413);
      expect(response.json()).toMatchObject({ success: false, message: expect.any(String) });
      // The seeded set was read from the shared backend, so this holds only while the small one
      // starts with no upload file that the other lacks.
      expect(storedFiles(small)).toEqual([]);
      expect(small.context.db.prepare("SELECT COUNT(*) AS n FROM uploads WHERE original_name = 'big.bin'").get()).toEqual({ n: 0 });
    } finally {
      await small.close();
    }
  });

  it.each<[string, { fields?: number; file2?: boolean }, number, string]>([
    ['two files', { file2: true }, 400, '一次只能上传一个文件'],
    ['too many fields', { fields: 6 }, 400, '上传的表单字段过多'],
  ])('refuses a form with %s with its own message and keeps nothing', async (_label, shape, status, message) => {
    const form = new FormData();
    // With 6 fields this appends "biz" and then "extra1" to "extra5"; without a number only "biz"
    // is sent, so the two-file case fails for its files alone.
    for (let i = 0; i < (shape.fields ?? 1); i++) form.append(i === 0 ? 'biz' : `extra${i}`, 'upload');
    form.append('file', new Blob(['first']), 'a.txt');
    if (shape.file2) form.append('file', new Blob(['second']), 'b.txt');
    // Response encodes the form and picks the boundary. Header and body must come from this same
    // object, or the server could not split the parts; the buffer can then be sent to both routes.
    const encoded = new Response(form);
    const headers = { 'x-access-token': token, 'content-type': encoded.headers.get('content-type')! };
    const payload = Buffer.from(await encoded.arrayBuffer());
    for (const url of ['/quorvan/sys/common/upload', IM_MEDIA_PATH]) {
      const response = await backend.inject({ method: 'POST', url, headers, payload });
      expect(response.statusCode).toBe(status);
      expect(response.json()).toMatchObject({ success: false, code: status, message });
    }
    expect(storedFiles(backend)).toEqual([]);
  });

  it('refuses a request that is not multipart with 400 JSON', async () => {
    // inject serialises an object payload as JSON, so the field names are the expected ones but
    // the content type is not multipart.
    const response = await backend.inject({
      method: 'POST',
      url: '/quorvan//sys/common/upload',
      headers: { 'x-access-token': token },
      payload: { file: 'hello', biz: 'upload' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().success).toBe(false);
  });

  it('serves an upload to its uploader only, answering others as for a missing file', async () => {
    const stored = (await backend.upload(token, { name: 'notes.txt', content: 'hello' })).json().message;
    const lina = await backend.login('lina');
    const refused = await download(stored, { 'x-access-token': lina });
    // Same folder and random prefix with another name, so no upload row matches. The download
    // handler gets null from readable in both cases, and lina cannot tell from the answer that the
    // first file exists.
    const missing = await download(stored.replace(/_notes\.txt$/, '_other.txt'), { 'x-access-token': lina });
    expect(refused.statusCode).toBe(404);
    expect(bareAnswer(refused.json())).toEqual(bareAnswer(missing.json()));
  });
});

/** A multipart body whose file part has a bare "filename" (no value) and a binary type. */
const bareFilenameForm = () => ({
  headers: { 'content-type': 'multipart/form-data; boundary=b' },
  payload:
    '--b\r\nContent-Disposition: form-data; name="biz"\r\n\r\nupload\r\n' +
    `--b\r\nContent-Disposition: form-data; name="file"; filename\r\nContent-Type: application/octet-stream\r\n\r\n${'x'.repeat(64 * 1024)}\r\n--b--\r\n`,
});

/**
 * Two answers differ in their timestamp even when all else agrees; toEqual treats an undefined
 * property as absent.
 */
const bareAnswer = (answer: Record<string, unknown>) => ({ ...answer, timestamp: undefined });

describe('a file part without a file name', () => {
  it.each([['the REST upload', '/quorvan//sys/common/upload'], ['the IM media upload', IM_MEDIA_PATH]])(
    'is refused by %s with 400, leaving no file and no record',
    async (_label, route) => {
      const { db } = backend.context;
      // Counts the rows of both upload tables together, so one query serves either route. It is
      // compared with the count taken beforehand because the demo data may have rows of its own.
      const records = () => db.prepare('SELECT (SELECT COUNT(*) FROM uploads) + (SELECT COUNT(*) FROM im_media) AS n').get();
      const before = records();
      const form = bareFilenameForm();
      const response = await backend.inject({ method: 'POST', url: route, headers: { 'x-access-token': token, ...form.headers }, payload: form.payload });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ success: false, code: 400 });
      expect(storedFiles(backend)).toEqual([]);
      expect(records()).toEqual(before);
    },
  );
});
