import { resetPrefsInstanceForTests } from '../../platform/prefs/PrefsStore.ts';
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
  it('answers a decoded map as success with the map as data', async () => {
    vi.stubGlobal('fetch', answering('{"success":true,"result":{"token":"t"}}'));
    expect(await service.login(fields)).toEqual({ success: true, data: { success: true, result: { token: 't' } }, error: '' });
  });

  it('posts the fields as JSON to the login path', async () => {
    const fetchMock = vi.fn(answering('{}'));
    vi.stubGlobal('fetch', fetchMock);
    await service.phoneLogin({ mobile: '13912345678', captcha: '1234' });
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url.endsWith('/quorvan//app/sys/phoneLogin')).toBe(true);
    expect(init.method).toBe('POST');
    expect(JSON.parse(String(init.body))).toEqual({ mobile: '13912345678', captcha: '1234' });
  });

  it.each(['[1]', '"text"', 'null', '7'])('answers a JSON %s that is not a map as a failure', async (body) => {
    vi.stubGlobal('fetch', answering(body));
    const result = await service.login(fields);
    expect(result.success).toBe(false);
    expect(result.data).toEqual({});
  });

  it('answers a connection failure as a failure with its text', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('fetch failed'))));
    expect(await service.sendSms({ mobile: '13912345678', sendCode: 'k' })).toEqual({ success: false, data: {}, error: 'fetch failed' });
  });

  it('answers a failure after 10 s when the server never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => undefined)));
    let settled = false;
    const pending = service.login(fields).finally(() => (settled = true));

    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    const result = await pending;
    expect(result.success).toBe(false);
    expect(result.error).toMatch(/timed out/);
  });
});
