import { describe, expect, it } from 'vitest';
import { acceptedPreviewUrl, uploadPercent } from './officePreview.ts';

const BASE = 'http://127.0.0.1:4100/officeview';

describe('acceptedPreviewUrl', () => {
  it.each<[unknown, string | undefined]>([
    ['http://127.0.0.1:4100/officeview/view?file=a&sig=b', 'http://127.0.0.1:4100/officeview/view?file=a&sig=b'],
    ['HTTP://127.0.0.1:4100/officeview/view?file=a', 'http://127.0.0.1:4100/officeview/view?file=a'],
    ['file:///data/user/0/plan.docx', undefined],
    ['/data/user/0/plan.docx', undefined],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)//http://127.0.0.1:4100/', undefined],
    ['https://127.0.0.1:4100/officeview/view', undefined],
    ['http://evil.example.com/officeview/view', undefined],
    ['http://127.0.0.1:4100@evil.example.com/officeview/view', undefined],
    ['http://user:pw@127.0.0.1:4100/officeview/view', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['', undefined],
    [null, undefined],
    [42, undefined],
  ])('takes %j as %j', (answer, accepted) => {
    expect(acceptedPreviewUrl(answer, BASE)).toBe(accepted);
  });
});

describe('uploadPercent', () => {
  it.each([
    [0, 0, 0],
    [512, 0, 0],
    [0, 1000, 0],
    [333, 1000, 33],
    [999, 1000, 99],
    [1000, 1000, 100],
    [1200, 1000, 100],
    [10, -1, 0],
    [Number.NaN, 100, 0],
  ])('%d of %d is %d%%', (sent, total, percent) => {
    expect(uploadPercent(sent, total)).toBe(percent);
  });
});
