/*
 * Checks the three address helpers against inputs and expected outputs, from the raw prefixing
 * through the refusal of non-web addresses to the masking for the log.
 */
import { loadableUrl, normalizeUrl, redactedUrl } from './h5Url.ts';

describe('normalizeUrl', () => {
  it.each([
    ['http://a.example/x', 'http://a.example/x'],
    ['HTTPS://a.example/x', 'HTTPS://a.example/x'],
    ['file:///sdcard/a.html', 'file:///sdcard/a.html'],
    ['FILE:///sdcard/a.html', 'file://FILE:///sdcard/a.html'],
    ['ftp://a.example/x', 'file://ftp://a.example/x'],
    ['a.example/x', 'file://a.example/x'],
    ['', 'file://'],
  ])('%s → %s', (url, expected) => {
    expect(normalizeUrl(url)).toBe(expected);
  });
});

describe('loadableUrl', () => {
  it.each([
    ['http://a.example/x', 'http://a.example/x'],
    ['HTTPS://A.example/x?y=1#z', 'https://a.example/x?y=1#z'],
    ['', undefined],
    ['file:///etc/passwd', undefined],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['a.example/x', undefined],
    ['http://', undefined],
  ])('%s → %s', (url, expected) => {
    expect(loadableUrl(url)).toBe(expected);
  });
});

describe('redactedUrl', () => {
  it('prints sign-on token values as ***', () => {
    expect(redactedUrl('https://oa.example/?a=1&ssoToken=s3cr3t#/home')).toBe('https://oa.example/?a=1&ssoToken=***#/home');
    expect(redactedUrl('https://oa.example/?ssoToken=abc&ssoToken=def')).toBe('https://oa.example/?ssoToken=***&ssoToken=***');
  });
});
