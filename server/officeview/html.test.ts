// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonForPage } from './html.ts';

describe('data for the page’s script', () => {
  it.each(['</script><script>alert(1)</script>', '<!-- <script>', 'line\u2028separator\u2029end'])('cannot close or bend its block: %j', (text) => {
    const written = jsonForPage({ text });
    expect(written).not.toMatch(/<|\u2028|\u2029/);
    // The escapes must change only the written form: parsing gives back the same text, separators
    // and angle brackets included.
    expect(JSON.parse(written)).toEqual({ text });
  });
});
