// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import iconv from 'iconv-lite';
import { afterAll, describe, expect, it } from 'vitest';
import { PREVIEW_CAPS } from './caps.ts';
import { renderPreview } from './render.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'render-test-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const LINE = '第一季度销售报告：华东区收入增长百分之十二，华南区持平。';

// The GBK sample opens with a one-byte letter, so each two-byte character after it starts at an
// odd offset and any even cap splits one: 28 characters × 2 bytes × 10,000 + 1 = 560,001 bytes.
// The UTF-8 sample has 3 bytes a character, 588,000 in all.
describe('a text file longer than the preview shows', () => {
  // Each file is longer than the cap, and the cap falls inside one of its characters.
  it.each<[string, Buffer]>([
    ['GBK', iconv.encode(`a${LINE.repeat(10_000)}`, 'gbk')],
    ['UTF-8', Buffer.from(LINE.repeat(7_000))],
  ])('shows its first part in %s without a broken last character, and says where it stops', (_label, bytes) => {
    const file = path.join(dir, 'long.txt');
    fs.writeFileSync(file, bytes);
    const result = renderPreview(file, '长文本.txt');
    expect(result.kind).toBe('markup');
    const body = result.kind === 'markup' ? result.body : '';
    // Markup without the pre gives an empty string here, which the length check then fails.
    const text = body.match(/<pre class="text">([^<]*)<\/pre>/)?.[1] ?? '';
    expect(text.length).toBeGreaterThan(100_000);
    expect(text).not.toContain('\uFFFD');
    // The last ten characters may run from one line into the next, so two copies are searched.
    expect(LINE.repeat(2)).toContain(text.slice(-10));
    expect(body).toContain(`只显示前 ${PREVIEW_CAPS.textBytes / 1024} KB`);
  });
});
