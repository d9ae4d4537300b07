/*
 * Checks how a raw update answer is read: contents end up as a list of lines in their given order,
 * and an answer that is not a successful object yields undefined.
 */
import { updateInfoFrom } from './checkAppInfo.ts';

describe('updateInfoFrom', () => {
  it('reads one text of contents as one line', () => {
    expect(
      updateInfoFrom({ success: true, result: { title: '发现新版本', contents: '修复问题', apkDownloadUrl: 'https://example.com/app', force: true } }),
    ).toEqual({ title: '发现新版本', contents: ['修复问题'], downloadUrl: 'https://example.com/app', force: true });
  });

  it('keeps the order of a list of contents', () => {
    expect(updateInfoFrom({ success: true, result: { contents: ['一', '二', '三'] } })?.contents).toEqual(['一', '二', '三']);
  });

  // The list is turned down although its element says success.
  it.each([
    ['a refusal', { success: false, result: { title: '发现新版本' } }],
    ['an empty body', ''],
    ['a list', [{ success: true }]],
  ])('gives nothing for %s', (_case, answer) => {
    expect(updateInfoFrom(answer)).toBeUndefined();
  });
});
