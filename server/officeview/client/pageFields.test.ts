/*
 * Tests the two halves of page numbering apart: markPageFields on hand-written XML, judged mostly
 * by the text left visible, and fillPageFields on a small DOM page. The mark format, spelled out
 * in both, is what joins them.
 */
import { describe, expect, it } from 'vitest';
import { fillPageFields, markPageFields } from './pageFields.ts';

const run = (inner: string) => `<w:r><w:rPr><w:b/></w:rPr>${inner}</w:r>`;
/**
 * Without a cached value the separate run is left out as well, so the field goes straight from its
 * code to its end, and the mark has to be added after the end run.
 */
const complex = (code: string, cached?: string) =>
  run('<w:fldChar w:fldCharType="begin"/>') + run(`<w:instrText xml:space="preserve"> ${code} </w:instrText>`) + (cached === undefined ? '' : run('<w:fldChar w:fldCharType="separate"/>') + run(`<w:t>${cached}</w:t>`)) + run('<w:fldChar w:fldCharType="end"/>');

/** The footer's text as docx-preview would draw it: only the text of runs without field characters. */
const shownText = (xml: string) =>
  [...xml.matchAll(/<w:r>([\s\S]*?)<\/w:r>/g)]
    .filter(([, inner]) => !inner.includes('fldChar') && !inner.includes('instrText'))
    .map(([, inner]) => /<w:t>([^<]*)<\/w:t>/.exec(inner)?.[1] ?? '')
    .join('');

describe('the page fields of headers and footers', () => {
  it.each<[string, string, string]>([
    ['a simple PAGE field', `<w:p>${run('<w:t>第 </w:t>')}<w:fldSimple w:instr=" PAGE \\* MERGEFORMAT ">${run('<w:t>1</w:t>')}</w:fldSimple>${run('<w:t> 页</w:t>')}</w:p>`, '第 \uE000PAGE\uE001 页'],
    ['a complex NUMPAGES field with a cached result', `<w:p>${complex('NUMPAGES', '7')}</w:p>`, '\uE000NUMPAGES\uE001'],
    ['a complex PAGE field without one', `<w:p>${run('<w:t>P</w:t>')}${complex('PAGE')}</w:p>`, 'P\uE000PAGE\uE001'],
    ['another field, left as it is', `<w:p>${complex('DATE', '2026-01-01')}</w:p>`, '2026-01-01'],
  ])('marks %s', (_label, xml, shown) => {
    // For NUMPAGES the cached 7 gives way to the mark; DATE is no page field, so its cached run
    // passes through unchanged.
    expect(shownText(markPageFields(xml))).toBe(shown);
  });

  it('keeps the look of the field’s run on its mark', () => {
    expect(markPageFields(`<w:fldSimple w:instr="PAGE"><w:r><w:rPr><w:i/></w:rPr><w:t>1</w:t></w:r></w:fldSimple>`)).toBe('<w:r><w:rPr><w:i/></w:rPr><w:t>\uE000PAGE\uE001</w:t></w:r>');
  });

  it('fills each page’s marks with its number and the count of pages', () => {
    const page = document.createElement('section');
    page.innerHTML = '<footer><span>第 \uE000PAGE\uE001 页</span><span> 共 \uE000NUMPAGES\uE001 页</span></footer>';
    fillPageFields(page, 2, 3);
    // The marks sit in separate text nodes: on page 2 of 3, PAGE becomes 2 and NUMPAGES 3.
    expect(page.textContent).toBe('第 2 页 共 3 页');
  });
});
