/*
 * Runs hostile and ordinary markup through the sanitiser and checks both directions: hostile
 * samples must lose whatever could run, and ordinary ones must come out character for character as
 * they went in. The hostile half parses the markup into a detached element and lists the parts
 * that could run, before and after sanitising.
 */
import { sanitizeServerHtml } from './HtmlTextPage.tsx';

/**
 * The same pattern as the sanitiser's own allow-list, so a scheme added there has to be added here
 * too. A relative address does not match, so the `src=x` of the first sample is a finding as well.
 */
const SAFE_URL = /^(?:https?:|mailto:|tel:|#)/i;
const URL_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href', 'srcset', 'data', 'poster'];

/** What in sanitised HTML could still run code: script-like elements, handlers, and addresses off the allow-list. */
function executableParts(html: string): string[] {
  const holder = document.createElement('div');
  // Parsing decodes entities, so `&#106;avascript:` reaches the address check as `javascript:`.
  holder.innerHTML = html;
  const found: string[] = [];
  for (const element of holder.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase();
    if (['script', 'iframe', 'object', 'embed', 'frame', 'base', 'meta', 'form'].includes(tag)) found.push(`<${tag}>`);
    for (const { name, value } of element.attributes) {
      if (name.toLowerCase().startsWith('on')) found.push(`${tag}[${name}]`);
      if (URL_ATTRIBUTES.includes(name.toLowerCase()) && !SAFE_URL.test(value.trim())) found.push(`${tag}[${name}=${value}]`);
    }
  }
  return found;
}

describe('sanitizeServerHtml', () => {
  it.each([
    '<img src=x onerror=alert(1)>',
    '<a href="javascript:alert(1)">x</a>',
    '<a href="java%73cript:alert(1)">x</a>',
    '<a href="JAVASCRIPT:alert(1)">x</a>',
    '<a href="java\nscript:alert(1)">x</a>',
    '<a href="&#106;avascript:alert(1)">x</a>',
    '<a href=" \tjavascript:alert(1)">x</a>',
    '<a href="data:text/html,<script>alert(1)</script>">x</a>',
    '<script>alert(1)</script>',
    '<iframe src="https://evil.example.com/"></iframe>',
    '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
    '<svg onload=alert(1)>',
    '<form action="javascript:alert(1)"><button>x</button></form>',
    '<p style="x" onclick="alert(1)">text</p>',
  ])('leaves nothing executable of %j', (hostile) => {
    // Proves that the detector sees the danger in the raw sample; otherwise the next line could
    // pass without showing anything.
    expect(executableParts(hostile)).not.toEqual([]);
    expect(executableParts(sanitizeServerHtml(hostile))).toEqual([]);
  });

  it.each([
    ['plain text', '隐私政策第一条', '隐私政策第一条'],
    ['formatting', '<p><b>x</b></p>', '<p><b>x</b></p>'],
    ['an https link', '<a href="https://example.com/terms">条款</a>', '<a href="https://example.com/terms">条款</a>'],
  ])('keeps %s', (_case, html, expected) => {
    expect(sanitizeServerHtml(html)).toBe(expected);
  });
});
