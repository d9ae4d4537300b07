import { resetPrefsInstanceForTests } from '../../platform/prefs/PrefsStore.ts';
import { FakeXhr } from '../../test/FakeXhr.ts';
import { KMRV_TOKEN, LocalStorage } from '../LocalStorage.ts';
import { settings } from '../settings.ts';
import { FileService } from './FileService.ts';

const service = new FileService();
const picture = () => new File(['picture bytes'], 'DCIM/Camera/IMG_0001.jpg', { type: 'image/jpeg' });

beforeEach(async () => {
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
  await LocalStorage.set(KMRV_TOKEN, 'tok');
  FakeXhr.sent = [];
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
    await service.upload(picture(), folder);
    const xhr = FakeXhr.last();
    xhr.respond(200, '{"success":true}');

    expect(xhr.method).toBe('POST');
    expect(xhr.url).toBe(settings.serverBaseUrl + '/sys/common/upload');
    expect(xhr.url.endsWith('/quorvan//sys/common/upload')).toBe(true);
    const form = xhr.body as FormData;
    expect([...form.keys()]).toEqual(['file', 'biz']);
    expect((form.get('file') as File).name).toBe('IMG_0001.jpg');
    expect(form.get('biz')).toBe(biz);
  });

  it('sends the login token to the backend', async () => {
    await service.upload(picture(), '');
    FakeXhr.last().respond(200, '{}');
    expect(FakeXhr.last().headers['X-Access-Token']).toBe('tok');
  });

  it('hands the answer to onSuccess', async () => {
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    await service.upload(picture(), '', onSuccess, undefined, onFailure);
    FakeXhr.last().respond(200, '{"success":true,"message":"temp/IMG_0001.jpg"}');
    expect(onSuccess).toHaveBeenCalledWith({ success: true, message: 'temp/IMG_0001.jpg' });
    expect(onFailure).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal with the server\'s message', (xhr: FakeXhr) => xhr.respond(500, '{"message":"文件太大"}'), '文件太大'],
    ['a refusal without a message', (xhr: FakeXhr) => xhr.respond(500, '<html>Internal error</html>'), '网络异常'],
    ['a network error', (xhr: FakeXhr) => xhr.failNetwork(), '网络异常'],
  ])('tells the caller of %s and never calls onSuccess', async (_case, answer, message) => {
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    await service.upload(picture(), '', onSuccess, undefined, onFailure);
    answer(FakeXhr.last());
    expect(onFailure).toHaveBeenCalledWith(message);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('getOfficeViewUrl', () => {
  it('asks the preview service with the file address and checkToken=false, with the login token on the own origin', async () => {
    const onSuccess = vi.fn();
    const done = service.getOfficeViewUrl('https://files.example.com/a b.docx', onSuccess);
    const xhr = FakeXhr.last();
    xhr.respond(200, '{"data":"https://preview.example.com/v/1"}');
    await done;

    const url = new URL(xhr.url);
    expect(xhr.method).toBe('GET');
    expect(url.origin + url.pathname).toBe(settings.officePreviewBaseUrl + '/v1/api/file/getViewUrlWebPath');
    expect([...url.searchParams.entries()]).toEqual([
      ['fileUrl', 'https://files.example.com/a b.docx'],
      ['checkToken', 'false'],
    ]);
    expect(xhr.headers).toHaveProperty('X-Access-Token', 'tok');
    expect(onSuccess).toHaveBeenCalledWith({ data: 'https://preview.example.com/v/1' });
  });
});
