import fs from 'node:fs';
import { unzipSync, type Unzipped } from 'fflate';
import { PREVIEW_CAPS } from './caps.ts';

/** The parts of a zipped office document whose names pass the filter; refuses archives that unpack too large. */
export function unzipParts(file: string, wanted: (name: string) => boolean): Unzipped {
  let total = 0;
  return unzipSync(fs.readFileSync(file), {
    filter: (entry) => {
      if (!wanted(entry.name)) return false;
      total += entry.originalSize;
      if (total > PREVIEW_CAPS.unzippedBytes) throw new Error('document unpacks too large');
      return true;
    },
  });
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The text of XML character data: the five named entities and numeric references decoded, nothing else. */
export function xmlText(data: string): string {
  return data.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    return ENTITIES[ref.toLowerCase()] ?? whole;
  });
}

/**
 * The paragraphs of a WordprocessingML or DrawingML part: each paragraph element's text runs joined. Read with
 * patterns rather than an XML parser: only text is taken, and it is escaped when the page is written.
 */
export function paragraphsOf(xml: string, paragraphTag: string, textTag: string): string[] {
  const paragraphs: string[] = [];
  const paragraph = new RegExp(`<${paragraphTag}[\\s>][\\s\\S]*?</${paragraphTag}>|<${paragraphTag}/>`, 'g');
  const run = new RegExp(`<${textTag}(?:\\s[^>]*)?>([\\s\\S]*?)</${textTag}>`, 'g');
  for (const [block] of xml.matchAll(paragraph)) {
    let text = '';
    for (const [, data] of block.matchAll(run)) text += xmlText(data);
    paragraphs.push(text);
  }
  return paragraphs;
}
