/*
 * Runs raw request texts through the real intake, registry and handlers and checks the replies
 * that come out. Only the context is faked: it records the pages opened and the links dialled, and
 * a test overrides the call whose outcome it varies. The first group covers the intake itself,
 * meaning malformed requests, unknown commands, failures and the log line; the later groups cover
 * what the handlers answer. Console output is mocked before each test and restored after it, while
 * the log level is set to let lines through.
 */
import { cardText } from '../../../app/card/businessCard.ts';
import { UserInfo } from '../../../app/records/UserInfo.ts';
import type { ScanResult } from '../../../platform/scanner/ScanResult.ts';
import type { BridgeContext } from './BridgeContext.ts';
import { handleCommand } from './handleCommand.ts';
import { setLogLevel } from '../../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

/**
 * The idno is filled in on purpose: the getUserInfo test expects null in its place, which proves
 * something only when the user has one.
 */
const ME = new UserInfo({ id: 'u-001', username: 'zhangwei', realname: '张伟', idno: '310101199005120011', avatarUrl: 'http://x/a.svg', sex: 1 });

/**
 * The defaults are the cases that succeed, except the scan, which is cancelled, so a test of a
 * successful scan must pass its own. The two arrays are filled by the default openPage and dial;
 * an override of either leaves its array empty.
 */
function fakeContext(overrides: Partial<BridgeContext> = {}) {
  const opened: [string, unknown][] = [];
  const dialled: string[] = [];
  const context: BridgeContext = {
    currentUser: () => new UserInfo({ ...ME }),
    getUserByUsername: async (name) => (name === 'lina' ? new UserInfo({ username: 'lina', realname: '李娜' }) : undefined),
    openPage: (name, args) => void opened.push([name, args]),
    phoneInfo: async () => ({ screenWidth: 390, screenHeight: 844, brand: 'Google', model: 'Pixel 8', version: '14', netInfo: 'wifi' }),
    scan: async () => ({ kind: 'cancelled' }),
    confirmCall: async () => true,
    dial: (uri) => {
      dialled.push(uri);
      return true;
    },
    ...overrides,
  };
  return { context, opened, dialled };
}

/** The replies the page's frame receives, decoded. */
async function repliesTo(text: string | null, overrides: Partial<BridgeContext> = {}) {
  const { context, opened, dialled } = fakeContext(overrides);
  const replies: string[] = [];
  await handleCommand(text, context, (reply) => replies.push(reply));
  return { replies: replies.map((r) => JSON.parse(r) as Record<string, unknown>), raw: replies, opened, dialled };
}

const request = (fields: Record<string, unknown>) => JSON.stringify(fields);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('the intake answers every request once', () => {
  // The two 4004 messages tell the stages apart. biz.util is split at its last dot into namespace
  // biz, which is not registered, and biz.util.x.scan into biz.util.x, so both fail in the
  // registry; biz.util.foo finds its handler and fails on the method name. A requestId of 7 is
  // refused yet echoed, whereas text that does not parse to an object has no id to echo and is
  // answered under null.
  it.each<[string, string, unknown, number, string]>([
    ['no requestId', request({ command: 'runtime.user.getUserInfo', corpId: 'c' }), null, 4002, '请求数据不完整'],
    ['an empty requestId', request({ requestId: '', command: 'runtime.user.getUserInfo' }), '', 4002, '请求数据不完整'],
    ['a numeric requestId', request({ requestId: 7, command: 'runtime.user.getUserInfo' }), 7, 4002, '请求数据不完整'],
    ['a text that is no JSON', '{requestId: 1', null, 4002, '请求数据不完整'],
    ['a JSON array', '[{"requestId":"1"}]', null, 4002, '请求数据不完整'],
    ['no command', request({ requestId: 'r1' }), 'r1', 4004, '未找到请求命令'],
    ['a command without "."', request({ requestId: 'r1', command: 'scan' }), 'r1', 4004, '未找到请求命令'],
    ['a command that is a namespace alone', request({ requestId: 'r1', command: 'biz.util' }), 'r1', 4004, '未找到请求命令'],
    ['a command one level too deep', request({ requestId: 'r1', command: 'biz.util.x.scan' }), 'r1', 4004, '未找到请求命令'],
    ['an unknown method', request({ requestId: 'r1', command: 'biz.util.foo' }), 'r1', 4004, '找不到对应的方法'],
    ['a method name of the object prototype', request({ requestId: 'r1', command: 'biz.chat.toString' }), 'r1', 4004, '找不到对应的方法'],
    ['getUserInfo with an empty corpId', request({ requestId: 'r1', command: 'runtime.user.getUserInfo', corpId: '' }), 'r1', 4003, 'corpId为空'],
    ['getUserInfo with a numeric corpId', request({ requestId: 'r1', command: 'runtime.user.getUserInfo', corpId: 5 }), 'r1', 4003, 'corpId为空'],
    ['openSingleChat without username', request({ requestId: 'r1', command: 'biz.chat.openSingleChat' }), 'r1', 4005, 'username为空'],
    ['openSingleChat with an unknown username', request({ requestId: 'r1', command: 'biz.chat.openSingleChat', username: 'nobody' }), 'r1', 4005, 'username无效'],
    ['showCallMenu with a numeric phoneNumber', request({ requestId: 'r1', command: 'biz.telephone.showCallMenu', phoneNumber: 138 }), 'r1', 4005, 'phoneNumber为空'],
  ])('%s', async (_, text, requestId, code, message) => {
    const { raw } = await repliesTo(text);
    // Comparing the whole list of raw texts checks three things at once: exactly one reply, the
    // key order, and a data of null rather than a missing key.
    expect(raw).toEqual([JSON.stringify({ requestId, code, message, data: null })]);
  });

  it('leaves an empty text unanswered', async () => {
    expect((await repliesTo('')).raw).toEqual([]);
    expect((await repliesTo(null)).raw).toEqual([]);
  });

  it('answers a failing command 5000 "处理失败" under its own id', async () => {
    const { replies } = await repliesTo(request({ requestId: 'r9', command: 'device.base.getPhoneInfo' }), {
      // The handler has no catch around phoneInfo, so the rejection travels up to the intake,
      // which supplies the 5000.
      phoneInfo: () => Promise.reject(new Error('boom')),
    });
    expect(replies).toEqual([{ requestId: 'r9', code: 5000, message: '处理失败', data: null }]);
  });

  it('logs the request id, command and code only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await repliesTo(request({ requestId: 'r1', command: 'biz.telephone.showCallMenu', phoneNumber: '13800000002' }));
    const lines = log.mock.calls.map((call) => call.join(' '));
    expect(lines).toEqual(['bridge requestId="r1" command="biz.telephone.showCallMenu" code=0']);
  });
});

describe('getUserInfo', () => {
  it('answers the signed-in user in the record key order, without the identity-card number', async () => {
    const { raw, replies } = await repliesTo(request({ requestId: 'u1', command: 'runtime.user.getUserInfo', corpId: 'corvane' }));
    const data = replies[0].data as Record<string, unknown>;
    expect(Object.keys(JSON.parse(raw[0]))).toEqual(['requestId', 'code', 'message', 'data']);
    // The expected order comes from an empty UserInfo rather than a written list, so a field added
    // to the record needs no change here. It also shows that overwriting idno after the spread
    // keeps the key in its original place.
    expect(Object.keys(data)).toEqual(Object.keys(new UserInfo().toJson()));
    expect(data).toMatchObject({ username: 'zhangwei', realname: '张伟', idno: null, avatarUrl: 'http://x/a.svg' });
  });

  it('delivers quotes, backslashes and line breaks so that the reply parses back to the same data', async () => {
    // Besides quotes and a backslash this holds U+2028 and U+2029, the Unicode line and paragraph
    // separators, and a closing script tag; each must come back unchanged after stringify and
    // parse.
    const realname = `O'Neil "张" \\ 换行\n\r\u2028\u2029</script>`;
    const { replies } = await repliesTo(request({ requestId: "it's", command: 'runtime.user.getUserInfo', corpId: 'c' }), {
      currentUser: () => new UserInfo({ realname }),
    });
    expect(replies[0]).toMatchObject({ requestId: "it's", code: 0, data: expect.objectContaining({ realname }) });
  });
});

describe('the device, the scanner and the dialler', () => {
  it('answers the phone info keys in order, and 5000 when nothing is known of the device', async () => {
    const { raw } = await repliesTo(request({ requestId: 'p1', command: 'device.base.getPhoneInfo' }));
    expect(Object.keys(JSON.parse(raw[0]).data)).toEqual(['screenWidth', 'screenHeight', 'brand', 'model', 'version', 'netInfo']);
    const unknown = await repliesTo(request({ requestId: 'p2', command: 'device.base.getPhoneInfo' }), { phoneInfo: async () => undefined });
    expect(unknown.replies[0]).toMatchObject({ code: 5000, message: '无法识别设备' });
  });

  // A missing type asks for both groups, the qrCode formats first; toHaveBeenCalledWith compares
  // the arrays in order, so ALL_CODE_FORMATS must keep this order.
  it.each<[string, unknown, string[]]>([
    ['qrCode', 'qrCode', ['qr', 'aztec']],
    ['barCode', 'barCode', ['code39', 'code93', 'code128', 'ean8', 'ean13']],
    ['no type', undefined, ['qr', 'aztec', 'code39', 'code93', 'code128', 'ean8', 'ean13']],
  ])('scans with the formats of %s and answers the format and the code', async (_, type, formats) => {
    const scan = vi.fn(async (): Promise<ScanResult> => ({ kind: 'code', text: '6901234567892', format: 'ean13' }));
    const { replies } = await repliesTo(request({ requestId: 's1', command: 'biz.util.scan', type }), { scan });
    expect(scan).toHaveBeenCalledWith(formats);
    expect(replies[0]).toMatchObject({ code: 0, data: { type: 'ean13', code: '6901234567892' } });
  });

  // Three different causes end in one answer: a result that is not a code, an exception that the
  // handler turns into a failed result, and a code that was read but from which no user name can
  // be taken.
  it.each<[string, Partial<BridgeContext>, string]>([
    ['a cancelled scan', { scan: async () => ({ kind: 'cancelled' }) }, 'biz.util.scan'],
    ['a scanner that cannot run', { scan: () => Promise.reject(new Error('no camera')) }, 'biz.util.scan'],
    ['a card scan of a code that is no card', { scan: async () => ({ kind: 'code', text: 'https://example.com', format: 'qr' }) }, 'biz.util.scanCard'],
  ])('answers %s 5000 "识别错误"', async (_, overrides, command) => {
    const { replies, opened } = await repliesTo(request({ requestId: 's2', command }), overrides);
    expect(replies).toEqual([{ requestId: 's2', code: 5000, message: '识别错误', data: null }]);
    expect(opened).toEqual([]);
  });

  // Both forms must lead to the same user name: cardUserName takes the text after the mark, here
  // lina, and readCardUsername reads the encrypted card.
  it.each([
    ['a plain card address', 'https://card.example/profile?cardToken=lina'],
    ['an encrypted business card', cardText('lina')],
  ])('opens the person %s names and answers 0 "ok"', async (_, text) => {
    const { replies, opened } = await repliesTo(request({ requestId: 'c1', command: 'biz.util.scanCard' }), {
      scan: async () => ({ kind: 'code', text, format: 'qr' }),
    });
    expect(opened).toEqual([['/infoDisplay', { userId: 'lina' }]]);
    expect(replies[0]).toMatchObject({ code: 0, message: 'ok', data: null });
  });

  // The column after the parameters is the user's answer to the call question. In the rows with
  // code 4005 it is true, and still nothing is dialled, which shows that the digit check does not
  // depend on consent. An empty prefix passes because the pattern for code also matches no
  // characters at all.
  it.each<[string, Record<string, unknown>, boolean, string[], number, string, unknown]>([
    ['a number', { phoneNumber: '13800000002' }, true, ['tel:13800000002'], 0, 'ok', '已拨号'],
    ['a number with a prefix', { code: '+86', phoneNumber: '13800000002' }, true, ['tel:+8613800000002'], 0, 'ok', '已拨号'],
    ['an empty prefix', { code: '', phoneNumber: '110' }, true, ['tel:110'], 0, 'ok', '已拨号'],
    ['a declined call', { phoneNumber: '110' }, false, [], 5000, '已取消', null],
    ['a number with more than digits', { phoneNumber: '110;ext=1' }, true, [], 4005, 'phoneNumber无效', null],
    ['a prefix with more than digits', { code: 'javascript:', phoneNumber: '110' }, true, [], 4005, 'phoneNumber无效', null],
  ])('showCallMenu with %s', async (_, params, agrees, dialled, code, message, data) => {
    const confirmCall = vi.fn(async () => agrees);
    const result = await repliesTo(request({ requestId: 't1', command: 'biz.telephone.showCallMenu', ...params }), { confirmCall });
    expect(result.dialled).toEqual(dialled);
    expect(result.replies[0]).toMatchObject({ code, message, data });
    // The question must show the full number that would be dialled, for example +8613800000002
    // from +86 and 13800000002. The refused rows are left out since the handler returns before
    // asking.
    if (code !== 4005) expect(confirmCall).toHaveBeenCalledWith(String(params.code ?? '') + String(params.phoneNumber));
  });

  it('opens the one-to-one chat with a known user', async () => {
    const { replies, opened } = await repliesTo(request({ requestId: 'o1', command: 'biz.chat.openSingleChat', corpId: 'c', username: 'lina' }));
    expect(opened).toEqual([['/conversation', { coversationType: 1, targetId: 'lina', targetName: '李娜' }]]);
    expect(replies[0]).toMatchObject({ code: 0, message: 'ok', data: '已打开会话' });
  });

  it('answers a lookup that failed as failed, not as an invalid name, and opens nothing', async () => {
    const { raw, opened } = await repliesTo(request({ requestId: 'o2', command: 'biz.chat.openSingleChat', username: 'lina' }), {
      // A TypeError with this text is how fetch rejects in Chromium when the network fails; the
      // handler's own catch turns it into 网络异常 where the intake would have said 处理失败.
      getUserByUsername: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    expect(raw).toEqual([JSON.stringify({ requestId: 'o2', code: 5000, message: '网络异常', data: null })]);
    expect(opened).toEqual([]);
  });
});
