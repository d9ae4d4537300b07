import { fileRefOf, type FileRef } from './fileRefs.ts';

/** More links than a record of the most messages one may merge could hold; the rest grant nothing. */
export const MAX_RECORD_FILES = 1000;

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

function unescapeAttribute(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/**
 * The files of this backend that a merged record's page links to (its files, pictures, videos and the records
 * merged into it), each once, by the quoted attribute values that name them. Anything that is not one of our
 * files (a web address elsewhere, an embedded picture, text) is passed over.
 */
export function filesNamedByRecord(html: string): FileRef[] {
  const seen = new Set<string>();
  const files: FileRef[] = [];
  for (const match of html.matchAll(/=\s*(?:"([^"]*)"|'([^']*)')/g)) {
    if (files.length >= MAX_RECORD_FILES) break;
    const ref = fileRefOf(unescapeAttribute((match[1] ?? match[2]).trim()));
    if (!ref || ref.kind === 'asset') continue;
    const key = JSON.stringify(ref);
    if (seen.has(key)) continue;
    seen.add(key);
    files.push(ref);
  }
  return files;
}
