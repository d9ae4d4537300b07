/*
 * Holds the failure tables to the IM protocol and checks the wording that users read, from single
 * messages to both kinds of toast. The tables repeat the protocol's codes by hand, so the first
 * test is what notices when the two drift apart.
 */
import { JMessageError } from '../platform/jmessage/JMessageError.ts';
import { ImErrorCode, ImErrorText } from '../contract/im/protocol.ts';
import { answerFailureText, failureText, IM_FAILURE_TEXTS, IM_FAILURES, inUserWords, toastText } from './failureText.ts';
import { simpleToast, showToast } from './overlay/PlainToast.ts';
import { ToastOverlay } from './overlay/ToastOverlay.ts';

describe('the IM failures', () => {
  it('word every code and known text of the IM protocol', () => {
    expect(Object.keys(IM_FAILURES).map(Number).sort()).toEqual(Object.values(ImErrorCode).sort());
    const patterns = IM_FAILURE_TEXTS.map(([pattern]) => pattern);
    // Lists the protocol texts without a pattern, so a failure names what to add; extra patterns
    // in the table are allowed.
    expect(Object.values(ImErrorText).filter((text) => !patterns.includes(text))).toEqual([]);
  });
});

describe('inUserWords', () => {
  // Code 898003 is not in the table, so its text decides; 123456 matches neither and gets the
  // generic words instead of the fallback. For 859001 the service's Chinese wording wins over the
  // table's. After a "：" an English phrase is cut off, but a single word such as "nobody" stays,
  // since it may be a name.
  it.each([
    ['an IM refusal by its code', 'Error 871101: name must not be empty', '请求内容有误'],
    ['an IM refusal known by its text', 'Error 898003: user not in group', '您不是本群成员'],
    ['an IM refusal of an unknown code', 'Error 123456: something new', '操作失败'],
    ['an IM refusal the service words for the user', 'Error 859001: 群名称最多 64 个字', '群名称最多 64 个字'],
    ['the browser’s failed request', 'TypeError: Failed to fetch', '网络异常'],
    ['the REST client’s time-out', 'request timed out after 10000 ms: http://127.0.0.1/quorvan/x', '网络异常'],
    ['an unreadable answer', 'Unexpected token < in JSON at position 0', '网络异常'],
    ['the backend’s check of a request', "参数错误：body must have required property 'name'", '参数错误'],
    ['an unknown route', '接口不存在：GET /quorvan/app/x', '接口不存在'],
    ['a Chinese refusal naming someone', '参与人不存在：nobody', '参与人不存在：nobody'],
    ['a Chinese rule naming a format', '时间格式应为 yyyy-M-d HH:mm:ss', '时间格式应为 yyyy-M-d HH:mm:ss'],
    ['an English status text', 'Unsupported Media Type', '保存失败'],
    ['nothing', '  ', '保存失败'],
  ])('words %s for the user', (_case, message, words) => {
    expect(inUserWords(message, '保存失败')).toBe(words);
  });

  it('reads a failure of the IM client by its code and a backend answer by its message', () => {
    expect(failureText(new JMessageError({ code: ImErrorCode.GROUP_FULL, description: 'group is full' }))).toBe('群成员已满');
    // A description with Chinese characters replaces the table's text, while the English one above
    // does not.
    expect(failureText(new JMessageError({ code: ImErrorCode.TOO_LARGE, description: '群名称最多 64 个字' }))).toBe('群名称最多 64 个字');
    expect(failureText(new Error('Cannot read properties of undefined'), '创建失败')).toBe('创建失败');
    expect(answerFailureText({ success: false, message: 'Bad Request' }, '删除失败')).toBe('删除失败');
    expect(answerFailureText({ success: false, message: '只有创建人可以删除日程' }, '删除失败')).toBe('只有创建人可以删除日程');
  });
});

describe('every toast', () => {
  // The overlay is shared by the whole module, so a toast left open would reach the next case.
  afterEach(() => ToastOverlay.dismiss());

  // Unlike inUserWords, toastText has no fallback: text without a known failure in it passes
  // through unchanged.
  it.each([
    ['an IM failure after the page’s words', '创建失败：Error 871101: name must not be empty', '创建失败：请求内容有误'],
    ['a refused length after the page’s words', '创建失败：Error 859001: 群名称最多 64 个字', '创建失败：群名称最多 64 个字'],
    ['a network failure alone', 'Failed to fetch', '网络异常'],
    ['a file name that reads like a failure', '已保存到相册：/files/images/abort_load.png', '已保存到相册：/files/images/abort_load.png'],
    ['a group with an English name', '已加入 Dev Team', '已加入 Dev Team'],
  ])('shows %s in the user’s words', (_case, text, shown) => {
    expect(toastText(text)).toBe(shown);
    // The promise is not awaited; the next line relies on the text being set as soon as the call
    // returns.
    void ToastOverlay.error(text);
    expect(ToastOverlay.current.get()?.text).toBe(shown);
    showToast(text);
    expect(simpleToast.current.get()?.text).toBe(shown);
  });
});
