/*
 * Drives FileService through the real TransferClient, with FakeXhr standing where the browser's
 * XMLHttpRequest would be. A case starts a call, takes the request it made from FakeXhr, answers
 * it by hand and only then awaits the promise. That order is needed: the request leaves
 * synchronously inside the call, while the promise settles only once an answer is given. The saved
 * login token and the list of sent requests are shared state, set afresh before each test.
 */
import { resetPrefsInstanceForTests } from '../../platform/prefs/PrefsStore.ts';
import { FakeXhr } from '../../test/FakeXhr.ts';
import { KMRV_TOKEN, LocalStorage } from '../LocalStorage.ts';
import { settings } from '../settings.ts';
import { RequestFailure } from '../RequestFailure.ts';
import { FileService } from './FileService.ts';

const service = new FileService();
/**
 * The name carries folders so that the cut at the last slash shows: "DCIM/Camera/IMG_0001.jpg" is
 * sent as "IMG_0001.jpg".
 */
const picture = () => new File(['picture bytes'], 'DCIM/Camera/IMG_0001.jpg', { type: 'image/jpeg' });

// The token is saved after init, on emptied storage; the header checks below expect exactly this
// "tok".
beforeEach(async () => {
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
  await LocalStorage.set(KMRV_TOKEN, 'tok');
  FakeXhr.sent = [];
  // TransferClient looks the global up at each request, so even its instance made at import time
  // picks up the fake.
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('upload', () => {
  it.each([
    ['a named folder', 'avatar', 'avatar'],
    ['no folder', '', 'upload'],
  ])('posts the file under its last path segment, then the folder, for %s', async (_case, folder, biz) => {
    const uploaded = service.upload(picture(), folder);
    const xhr = FakeXhr.last();
    xhr.respond(200, '{"success":true}');
    await uploaded;

    expect(xhr.method).toBe('POST');
    expect(xhr.url).toBe(settings.serverBaseUrl + '/sys/common/upload');
    // The base ends in a slash and the path starts with one, so the address holds two in a row;
    // this pins the exact text.
    expect(xhr.url.endsWith('/quorvan//sys/common/upload')).toBe(true);
    const form = xhr.body as FormData;
    // FormData lists its keys in the order they were appended, so this checks the order of the
    // parts too.
    expect([...form.keys()]).toEqual(['file', 'biz']);
    expect((form.get('file') as File).name).toBe('IMG_0001.jpg');
    expect(form.get('biz')).toBe(biz);
  });

  it('sends the login token to the backend', async () => {
    // "{}" lacks success: true, so the upload rejects; the rejection is swallowed because only the
    // request's header matters here.
    const uploaded = service.upload(picture(), '').catch(() => undefined);
    FakeXhr.last().respond(200, '{}');
    await uploaded;
    expect(FakeXhr.last().headers['X-Access-Token']).toBe('tok');
  });

  it('resolves with what the backend kept, and hands the same to onSuccess', async () => {
    const onSuccess = vi.fn();
    const uploaded = service.upload(picture(), '', onSuccess);
    FakeXhr.last().respond(200, '{"success":true,"message":"temp/IMG_0001.jpg","result":{"fileName":"IMG_0001.jpg","size":12,"suffix":"jpg"}}');
    // The answer's "message" becomes the address. The result also has domain and link as
    // undefined, which these matchers treat like missing keys.
    const expected = { address: 'temp/IMG_0001.jpg', fileName: 'IMG_0001.jpg', size: 12, suffix: 'jpg' };
    expect(await uploaded).toEqual(expected);
    expect(onSuccess).toHaveBeenCalledWith(expected);
  });

  // A server text makes a failure "refused", whether it comes with status 500 or in a 200 answer.
  // The HTML body yields no message, and the size "12" is a string that makes the strict reading
  // throw, so both end as "network".
  it.each([
    ['a refusal with the server\'s message', (xhr: FakeXhr) => xhr.respond(500, '{"message":"文件太大"}'), 'refused', '文件太大'],
    ['a refusal in a 200 answer', (xhr: FakeXhr) => xhr.respond(200, '{"success":false,"message":"类型不允许"}'), 'refused', '类型不允许'],
    ['a refusal without a message', (xhr: FakeXhr) => xhr.respond(500, '<html>Internal error</html>'), 'network', '网络异常'],
    ['a size that is no number', (xhr: FakeXhr) => xhr.respond(200, '{"success":true,"result":{"size":"12"}}'), 'network', '网络异常'],
    ['a network error', (xhr: FakeXhr) => xhr.failNetwork(), 'network', '网络异常'],
  ])('rejects %s with what the user reads, and never calls onSuccess', async (_case, answer, kind, message) => {
    const onSuccess = vi.fn();
    const uploaded = service.upload(picture(), '', onSuccess);
    answer(FakeXhr.last());
    // Turns the rejection into a value, so that class and fields can both be checked; an upload
    // that resolved would fail the class check.
    const failure = await uploaded.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ kind, message });
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('getOfficeViewUrl', () => {
  it('asks the preview service with the file address and checkToken=false, with the login token on the own origin', async () => {
    const onSuccess = vi.fn();
    const done = service.getOfficeViewUrl('https://files.example.com/a b.docx', onSuccess);
    const xhr = FakeXhr.last();
    xhr.respond(200, '{"code":200,"data":{"wpsUrl":"https://preview.example.com/v/1"}}');
    expect(await done).toBe('https://preview.example.com/v/1');

    const url = new URL(xhr.url);
    expect(xhr.method).toBe('GET');
    expect(url.origin + url.pathname).toBe(settings.officePreviewBaseUrl + '/v1/api/file/getViewUrlWebPath');
    // searchParams decodes the query, so the space sent as %20 reads back as a space.
    expect([...url.searchParams.entries()]).toEqual([
      ['fileUrl', 'https://files.example.com/a b.docx'],
      ['checkToken', 'false'],
    ]);
    expect(xhr.headers).toHaveProperty('X-Access-Token', 'tok');
    expect(onSuccess).toHaveBeenCalledWith('https://preview.example.com/v/1');
  });

  // The first answer has HTTP status 200; the 401 is the "code" inside its body, and that is what
  // makes it a refusal.
  it.each([
    ['an answer of another code', (xhr: FakeXhr) => xhr.respond(200, '{"code":401,"msg":"登录已失效"}'), 'refused'],
    ['no answer', (xhr: FakeXhr) => xhr.failNetwork(), 'network'],
  ])('rejects %s', async (_case, answer, kind) => {
    const done = service.getOfficeViewUrl('https://files.example.com/a.docx');
    answer(FakeXhr.last());
    await expect(done).rejects.toMatchObject({ kind });
  });
});
