/*
 * Checks the slide viewer by what it leaves in the page: each drawing test builds a deck in
 * memory, awaits showSlides on a detached element, then reads inline styles, text and attributes
 * from it. Reading before that promise settles could find slides not yet drawn. autoNumber is
 * tested directly, without a deck. The tests share only the URL stub, which is renewed before each
 * one and makes picture addresses predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHOWCASE_BAND, showcasePptx, twoSlidePptx } from '../../testing/officeFiles.ts';
import { autoNumber } from './slideText.ts';
import { showSlides } from './slideView.ts';

beforeEach(() => {
  // The counter lives inside the hook, so numbering restarts at picture-1 for every test. The stub
  // extends the real URL, so addresses can still be parsed while it stands in.
  let next = 0;
  vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: () => `blob:null/picture-${++next}`, revokeObjectURL: () => {} }));
});
afterEach(() => vi.unstubAllGlobals());

/**
 * A Node Buffer may be a window onto a larger shared pool, so its whole backing buffer could hold
 * unrelated bytes. The slice copies exactly this deck's range.
 */
const bytes = (buffer: Buffer) => buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength) as ArrayBuffer;

describe('slides drawn from the deck', () => {
  it('places each slide’s text box and picture where the deck puts them, in points', async () => {
    const root = document.createElement('div');
    await showSlides(root, bytes(twoSlidePptx([Buffer.from('a'), Buffer.from('b')])), 200);
    const slides = [...root.querySelectorAll<HTMLElement>('.slide')];
    // These are unscaled points: at 12,700 EMU per pixel, 720px stands for 9,144,000 EMU.
    expect(slides.map((slide) => [slide.style.width, slide.style.height])).toEqual([
      ['720px', '405px'],
      ['720px', '405px'],
    ]);
    const [first, second] = slides;
    const box = first.querySelector<HTMLElement>('.shape')!;
    expect([box.style.left, box.style.top, box.style.width, box.style.height]).toEqual(['36px', '24px', '432px', '72px']);
    // Either spelling of the same colour passes (1f = 31, 4e = 78, 79 = 121), as a DOM may rewrite
    // hex colours as rgb().
    expect(box.style.background).toMatch(/rgb\(31, 78, 121\)|#1f4e79/i);
    const title = box.querySelector('span')!;
    // Run sizes are stored in hundredths of a point, so 32px corresponds to an sz of 3200 at full
    // font scale.
    expect([title.textContent, title.style.fontSize, title.style.fontWeight]).toEqual(['开场：年度目标', '32px', '700']);
    const pictures = slides.map((slide) => slide.querySelector('img')!);
    // The numbered addresses also pin the order: the first slide's picture must be given its
    // address before the second's.
    expect(pictures.map((image) => [image.alt, image.getAttribute('src'), image.style.left, image.style.top])).toEqual([
      ['开场：年度目标的图片', 'blob:null/picture-1', '504px', '120px'],
      ['结论：下一步的图片', 'blob:null/picture-2', '504px', '120px'],
    ]);
    expect(second.textContent).toContain('结论：下一步');
  });

  it('draws what a slide takes from its master and layout: the band, the title style, bullets by level and numbers', async () => {
    const root = document.createElement('div');
    await showSlides(root, bytes(showcasePptx()), 200);
    const [first, second] = [...root.querySelectorAll<HTMLElement>('.slide')];
    // The master's band lies behind the first slide; the second turns the master's shapes off.
    expect(first.textContent).toContain(SHOWCASE_BAND);
    expect(second.textContent).not.toContain(SHOWCASE_BAND);
    const title = [...first.querySelectorAll<HTMLElement>('span')].find((span) => span.textContent === '年度经营回顾')!;
    expect([title.style.fontSize, title.style.fontWeight, title.style.color]).toEqual(['36px', '700', 'rgb(31, 78, 121)']);
    // The title stands where the master's title placeholder stands.
    const titleShape = title.closest<HTMLElement>('.shape')!;
    // 300000 / 12700 has no short decimal form, so the expected string comes from the same
    // division px() makes.
    expect([titleShape.style.left, titleShape.style.top]).toEqual(['36px', `${300000 / 12700}px`]);
    const paragraphs = [...first.querySelectorAll<HTMLElement>('p')].filter((p) => p.querySelector('.bullet'));
    // The mark is part of the paragraph's textContent, so its length is cut off below to leave the
    // paragraph's own words.
    const bulletOf = (p: HTMLElement) => p.querySelector('.bullet')!.textContent!;
    expect(paragraphs.map((p) => [bulletOf(p), p.textContent!.slice(bulletOf(p).length)])).toEqual([
      ['•', '收入稳步增长'],
      ['–', '华东区领先'],
      ['•', '成本得到控制'],
      ['1.', '第一步'],
      ['2.', '第二步'],
    ]);
    // Left margins become padding: 18px is 228,600 EMU for the first level and 54px is 685,800 for
    // the second.
    expect(paragraphs.map((p) => p.style.paddingLeft).slice(0, 2)).toEqual(['18px', '54px']);
  });

  it('draws a slide’s table with its merged heading, its chart’s bars from the cached values, and preset outlines', async () => {
    const root = document.createElement('div');
    await showSlides(root, bytes(showcasePptx()), 200);
    const slide = root.querySelector<HTMLElement>('.slide')!;
    const cells = [...slide.querySelectorAll('td')];
    // Three rows of three columns give seven cells, not nine, because drawTable skips the two that
    // the merged heading covers.
    expect(cells.map((cell) => cell.textContent)).toEqual(['季度汇总', '华东', '华南', '华北', '120', '95', '80']);
    expect(cells[0].colSpan).toBe(3);
    const chart = slide.querySelector('svg.slide-chart')!;
    expect(chart.getAttribute('aria-label')).toBe('季度收入');
    // Heights are rounded to whole pixels, so the ratio of the bars for 180 and 90 is compared
    // with 2 only approximately.
    const bars = [...chart.querySelectorAll('rect.chart-bar')].map((bar) => [bar.getAttribute('data-value'), Math.round(Number(bar.getAttribute('height')))]);
    expect(bars.map(([value]) => value)).toEqual(['120', '150', '90', '180']);
    // Bars stand in proportion to their values.
    expect(Number(bars[3][1]) / Number(bars[2][1])).toBeCloseTo(2, 1);
    expect(chart.textContent).toContain('一季度');
    expect([...slide.querySelectorAll('path[data-preset]')].map((figure) => figure.getAttribute('data-preset'))).toEqual(['triangle', 'rightArrow']);
  });

  // The rows take different branches of autoNumber: 4 needs the subtractive IV entry, circled
  // numbers get no suffix, and the Chinese scheme ends with 、 instead of a full stop.
  it.each<[string, number, string]>([
    ['arabicPeriod', 3, '3.'],
    ['arabicParenR', 2, '2)'],
    ['romanUcPeriod', 4, 'IV.'],
    ['alphaLcParenR', 2, 'b)'],
    ['circleNumDbPlain', 5, '⑤'],
    ['ea1ChsPeriod', 3, '三、'],
  ])('numbers %s %d as %s', (scheme, value, text) => {
    expect(autoNumber(scheme, value)).toBe(text);
  });

  it('shows the deck’s text as text, never as markup', async () => {
    const root = document.createElement('div');
    const deck = twoSlidePptx([Buffer.from('a'), Buffer.from('b')]);
    // The same deck with a title that a careless renderer would turn into an element.
    const { unzipSync, zipSync, strFromU8, strToU8 } = await import('fflate');
    const parts = unzipSync(new Uint8Array(deck));
    // The title is escaped so that the slide remains well-formed XML; parsing turns it back into
    // literal angle brackets, the form the viewer has to handle.
    parts['ppt/slides/slide1.xml'] = strToU8(strFromU8(parts['ppt/slides/slide1.xml']).replace('开场：年度目标', '&lt;img src=x onerror=alert(1)&gt;'));
    await showSlides(root, bytes(Buffer.from(zipSync(parts))), 200);
    expect(root.querySelector('.slide')!.textContent).toContain('<img src=x onerror=alert(1)>');
    // Two images are the deck's own pictures, one per slide; a third would mean the title had been
    // parsed as markup.
    expect(root.querySelectorAll('img')).toHaveLength(2);
  });
});
