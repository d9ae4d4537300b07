/*
 * Checks the announcement sanitiser by comparing whole output strings: plain content must come
 * back unchanged, and active content must lose only the offending part.
 */
import { announcementHtml } from './announcementHtml.ts';

describe('announcementHtml', () => {
  it('keeps headings, lists, web links and pictures', () => {
    const html = '<h3>标题</h3><ul><li>一</li></ul><a href="https://www.gov.cn/">链接</a><img src="/h5/a.svg" alt="图">';
    expect(announcementHtml(html)).toBe(html);
  });

  // The entity &#115; is read as "s" before the address is checked, and "//" is refused although
  // it starts with a slash.
  it.each([
    ['<script>window.hacked=1</script><p>x</p>', '<p>x</p>'],
    ['<img src="x" onerror="window.hacked=1">', '<img>'],
    ['<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['<a href="java&#115;cript:alert(1)">a</a>', '<a>a</a>'],
    ['<a href="data:text/html,x">a</a>', '<a>a</a>'],
    ['<a href="//evil.example/">a</a>', '<a>a</a>'],
    ['<iframe src="https://evil.example"></iframe><p style="position:fixed">p</p>', '<p>p</p>'],
  ])('makes %s harmless', (html, expected) => {
    expect(announcementHtml(html)).toBe(expected);
  });
});
