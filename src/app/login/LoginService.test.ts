import { resetPrefsInstanceForTests } from '../../platform/prefs/PrefsStore.ts';
import { setLogLevel } from '../../platform/log/logger.ts';
import { LocalStorage } from '../LocalStorage.ts';
import { LoginService } from './LoginService.ts';

const service = new LoginService();
const fields = { username: 'zhangsan', password: 'secret' };

function answering(body: string): typeof fetch {
  return vi.fn(async () => new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }));
}

beforeEach(async () => {
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('LoginService', () => {
  it('resolves with the result of an accepted sign-in, and rejects a refused one with the backend’s reason', async () => {
    vi.stubGlobal('fetch', answering('{"success":true,"result":{"token":"t"}}'));
    expect(await service.login(fields)).toEqual({ token: 't' });
    vi.stubGlobal('fetch', answering('{"success":false,"message":"密码错误"}'));
    await expect(service.login(fields)).rejects.toMatchObject({ kind: 'refused', message: '密码错误' });
  });

  it('posts the fields as JSON to the login path', async () => {
    const fetchMock = vi.fn(answering('{}'));
    vi.stubGlobal('fetch', fetchMock);
    await service.phoneLogin({ mobile: '13912345678', captcha: '1234' }).catch(() => undefined);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url.endsWith('/quorvan//app/sys/phoneLogin')).toBe(true);
    expect(init.method).toBe('POST');
    expect(JSON.parse(String(init.body))).toEqual({ mobile: '13912345678', captcha: '1234' });
  });

  it.each(['[1]', '"text"', 'null', '7'])('rejects a JSON %s that is not a map as a failed request', async (body) => {
    vi.stubGlobal('fetch', answering(body));
    await expect(service.login(fields)).rejects.toMatchObject({ kind: 'network', message: '网络异常' });
  });

  it('rejects a connection failure as a failed request, printing its text', async () => {
    const restore = setLogLevel('all');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('fetch failed'))));
    await expect(service.sendSms({ mobile: '13912345678', sendCode: 'k' })).rejects.toMatchObject({ kind: 'network' });
    expect(log).toHaveBeenCalledWith('err,fetch failed');
    restore();
  });

  it('answers a failure after 10 s when the server never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => undefined)));
    let settled = false;
    const pending = service.login(fields).finally(() => (settled = true));
    pending.catch(() => undefined);

    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    await expect(pending).rejects.toMatchObject({ kind: 'network', cause: expect.objectContaining({ message: expect.stringMatching(/timed out/) }) });
  });
});
