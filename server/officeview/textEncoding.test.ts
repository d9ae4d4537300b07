// @vitest-environment node
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { decodeText } from './textEncoding.ts';

/**
 * All 28 characters lie in the ranges the UTF-16 check accepts. Encoded as UTF-16 it has a single
 * zero byte, from 一 (U+4E00), far below the 0.2 share, so the Chinese-only case is decided by
 * plausible characters and not by zero bytes.
 */
const LONG_CHINESE = '第一季度销售报告：华东区收入增长百分之十二，华南区持平。';

describe('a text file read in its own encoding', () => {
  it.each<[string, Buffer, string]>([
    ['GBK', iconv.encode(LONG_CHINESE, 'gbk'), LONG_CHINESE],
    ['GBK, two characters only', iconv.encode('中文', 'gbk'), '中文'],
    ['GB18030 beyond GBK', iconv.encode('𠀀 扩展字符 €', 'gb18030'), '𠀀 扩展字符 €'],
    ['Big5', iconv.encode('繁體中文報告，這是一份很長的季度報告內容', 'big5'), '繁體中文報告，這是一份很長的季度報告內容'],
    ['UTF-8', Buffer.from(`${LONG_CHINESE} ok`), `${LONG_CHINESE} ok`],
    ['UTF-8 with a byte-order mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('中文')]), '中文'],
    ['UTF-16LE with a byte-order mark', iconv.encode('中文 text', 'utf-16le', { addBOM: true }), '中文 text'],
    ['UTF-16LE without a byte-order mark', iconv.encode(`${LONG_CHINESE}\r\nQ1 2026`, 'utf-16le'), `${LONG_CHINESE}\r\nQ1 2026`],
    ['UTF-16LE without a mark, Chinese only', iconv.encode(LONG_CHINESE, 'utf-16le'), LONG_CHINESE],
    ['UTF-16BE without a byte-order mark', iconv.encode(`${LONG_CHINESE} ok`, 'utf-16be'), `${LONG_CHINESE} ok`],
    ['plain ASCII', Buffer.from('plain notes, 2026'), 'plain notes, 2026'],
    ['windows-1252', iconv.encode('café au lait, crème brûlée', 'windows-1252'), 'café au lait, crème brûlée'],
  ])('reads %s', (_label, bytes, text) => {
    // A leading mark is dropped before comparing, so these cases pin the text and not whether
    // decoding keeps the mark.
    expect(decodeText(new Uint8Array(bytes)).text.replace(/^\uFEFF/, '')).toBe(text);
  });

  it('reads UTF-8 cut inside its last character as UTF-8', () => {
    // Ten bytes are three whole characters of three bytes and the first byte of a fourth, which
    // the strict check accepts as incomplete.
    const bytes = Buffer.from(LONG_CHINESE).subarray(0, 10);
    expect(decodeText(new Uint8Array(bytes)).encoding).toBe('utf-8');
  });
});
