/*
 * Runs checkedDocument on generated Word packages: one whose entry declares a false size and must
 * be refused, and one whose repacked parts are unzipped again and read.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { lyingZip, pagedDocx } from '../../testing/officeFiles.ts';
import { TooLargeToPreview } from '../unpackedZip.ts';
import { checkedDocument } from './docxView.ts';

/**
 * A Node Buffer can be a window onto a larger shared ArrayBuffer, so only its own range is copied
 * out; passing buffer.buffer whole could bring in unrelated bytes.
 */
const bytes = (buffer: Buffer) => buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength) as ArrayBuffer;

describe('a Word document before docx-preview reads it', () => {
  it('stops, within the cap, at a document part that declares 100 bytes and unpacks to 1 GB', () => {
    const started = Date.now();
    expect(() => checkedDocument(bytes(lyingZip('word/document.xml', 1)))).toThrow(TooLargeToPreview);
    // The throw alone would also pass if everything were unpacked first, so the time is bounded
    // too.
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('hands on every part as counted, stored without compression, the footer’s page fields marked', () => {
    const parts = unzipSync(checkedDocument(bytes(pagedDocx())));
    expect(Object.keys(parts)).toEqual(expect.arrayContaining(['word/document.xml', 'word/footer1.xml', 'word/header1.xml', '_rels/.rels']));
    const footer = new TextDecoder().decode(parts['word/footer1.xml']);
    expect(footer).toContain('\uE000PAGE\uE001');
    expect(footer).toContain('\uE000NUMPAGES\uE001');
  });
});
