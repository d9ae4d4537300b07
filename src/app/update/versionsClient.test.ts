/*
 * Checks how the version check sorts a server answer into newer, upToDate, refused or failed, and
 * how its query is built. Both functions are called directly with literal values, so no request is
 * sent.
 */
import { describeUpdateAnswer } from './versionsClient.ts';
import { versionQuery } from './versionQuery.ts';

/**
 * Wraps a result in a successful answer, so the cases below vary the result alone.
 */
const newer = (result: unknown) => describeUpdateAnswer({ success: true, code: 200, result });

describe('describeUpdateAnswer', () => {
  // A missing download address is read as empty text and a missing force as false.
  it.each([
    ['one text of contents as one line', { title: '发现新版本', contents: '修复问题', apkDownloadUrl: 'https://example.com/app', force: true }, ['修复问题'], true],
    ['a list of contents in order', { title: '发现新版本', contents: ['一', '二', '三'] }, ['一', '二', '三'], false],
    ['no contents as no lines', { title: '发现新版本' }, [], false],
  ])('reads %s', (_case, result, contents, force) => {
    expect(newer(result)).toEqual({
      kind: 'newer',
      info: { title: '发现新版本', contents, downloadUrl: (result as { apkDownloadUrl?: string }).apkDownloadUrl ?? '', force },
    });
  });

  // An answer without a success flag of its own counts as refused, with the fallback message when
  // it brings none. One that claims success but has a missing or wrongly typed result is failed,
  // and a single bad line among the contents is enough.
  it.each([
    ['the up-to-date answer', { success: false, code: 200, message: '已是最新版本' }, { kind: 'upToDate' }],
    ['another refusal', { success: false, code: 500, message: '服务维护中' }, { kind: 'refused', message: '服务维护中' }],
    ['a refusal without message', { success: false, code: 403 }, { kind: 'refused', message: '检查新版本失败' }],
    ['an empty body', '', { kind: 'refused', message: '检查新版本失败' }],
    ['a list', [{ success: true }], { kind: 'refused', message: '检查新版本失败' }],
    ['a missing result', { success: true, code: 200 }, { kind: 'failed' }],
    ['contents of another kind', { success: true, result: { title: 't', contents: 3 } }, { kind: 'failed' }],
    ['a line that is no text', { success: true, result: { title: 't', contents: ['a', 2] } }, { kind: 'failed' }],
    ['a title that is no text', { success: true, result: { title: 5 } }, { kind: 'failed' }],
    ['a force that is no truth value', { success: true, result: { title: 't', force: 'yes' } }, { kind: 'failed' }],
  ])('tells %s', (_case, answer, check) => {
    expect(describeUpdateAnswer(answer)).toEqual(check);
  });
});

describe('versionQuery', () => {
  it('encodes both values, so neither can add a key', () => {
    // The "&" and "=" inside the version become %26 and %3D, so the text "platform=IOS" stays part
    // of versionName.
    expect(versionQuery('1.0.0&platform=IOS', 'A B')).toBe('?versionName=1.0.0%26platform%3DIOS&platform=A%20B');
    expect(versionQuery('1.0.0', 'ANDROID')).toBe('?versionName=1.0.0&platform=ANDROID');
  });
});
