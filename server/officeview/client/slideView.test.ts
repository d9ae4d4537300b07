import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { twoSlidePptx } from '../../testing/officeFiles.ts';
import { showSlides } from './slideView.ts';

beforeEach(() => {
  let next = 0;
  vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: () => `blob:null/picture-${++next}`, revokeObjectURL: () => {} }));
});
afterEach(() => vi.unstubAllGlobals());

const bytes = (buffer: Buffer) => buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength) as ArrayBuffer;

describe('slides drawn from the deck', () => {
  it('places each slide’s text box and picture where the deck puts them, in points', async () => {
    const root = document.createElement('div');
    await showSlides(root, bytes(twoSlidePptx([Buffer.from('a'), Buffer.from('b')])), 200);
    const slides = [...root.querySelectorAll<HTMLElement>('.slide')];
    expect(slides.map((slide) => [slide.style.width, slide.style.height])).toEqual([
      ['720px', '405px'],
      ['720px', '405px'],
    ]);
    const [first, second] = slides;
    const box = first.querySelector<HTMLElement>('.shape')!;
    expect([box.style.left, box.style.top, box.style.width, box.style.height]).toEqual(['36px', '24px', '432px', '72px']);
    expect(box.style.background).toMatch(/rgb\(31, 78, 121\)|#1f4e79/i);
    const title = box.querySelector('span')!;
    expect([title.textContent, title.style.fontSize, title.style.fontWeight]).toEqual(['开场：年度目标', '32px', '700']);
    const pictures = slides.map((slide) => slide.querySelector('img')!);
    expect(pictures.map((image) => [image.alt, image.getAttribute('src'), image.style.left, image.style.top])).toEqual([
      ['开场：年度目标的图片', 'blob:null/picture-1', '504px', '120px'],
      ['结论：下一步的图片', 'blob:null/picture-2', '504px', '120px'],
    ]);
    expect(second.textContent).toContain('结论：下一步');
  });

  it('shows the deck’s text as text, never as markup', async () => {
    const root = document.createElement('div');
    const deck = twoSlidePptx([Buffer.from('a'), Buffer.from('b')]);
    // The same deck with a title that a careless renderer would turn into an element.
    const { unzipSync, zipSync, strFromU8, strToU8 } = await import('fflate');
    const parts = unzipSync(new Uint8Array(deck));
    parts['ppt/slides/slide1.xml'] = strToU8(strFromU8(parts['ppt/slides/slide1.xml']).replace('开场：年度目标', '&lt;img src=x onerror=alert(1)&gt;'));
    await showSlides(root, bytes(Buffer.from(zipSync(parts))), 200);
    expect(root.querySelector('.slide')!.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(root.querySelectorAll('img')).toHaveLength(2);
  });
});
