/**
 * The page-number fields of a Word document's headers and footers. docx-preview draws no field: a PAGE or
 * NUMPAGES comes out blank ("第  页"), or as the one number Word cached when it saved. The fields are marked in the
 * parts before docx-preview reads them, and the marks filled in on each page once the pages are laid out.
 */

/** Private-use characters around a field's name: no document's own text holds them. */
const OPEN = '\uE000';
const CLOSE = '\uE001';
const FIELDS = ['PAGE', 'NUMPAGES', 'SECTIONPAGES'] as const;
type PageField = (typeof FIELDS)[number];

/** The field a field code names, where it is one of the page fields ("PAGE \* MERGEFORMAT" is PAGE). */
function pageFieldOf(code: string): PageField | undefined {
  const name = code.trim().split(/\s+/)[0]?.toUpperCase();
  return FIELDS.find((field) => field === name);
}

const mark = (field: PageField) => `${OPEN}${field}${CLOSE}`;
const runProperties = (run: string) => /<w:rPr\b[\s\S]*?<\/w:rPr>|<w:rPr\/>/.exec(run)?.[0] ?? '';
const markedRun = (field: PageField, properties: string) => `<w:r>${properties}<w:t>${mark(field)}</w:t></w:r>`;

const TOKEN = /<w:fldSimple\b[^>]*\/>|<w:fldSimple\b[^>]*>[\s\S]*?<\/w:fldSimple>|<w:r\b[^>]*\/>|<w:r\b[^>]*>[\s\S]*?<\/w:r>/g;

/**
 * A header's or footer's XML with its page fields as marked runs: a simple field becomes one run; a complex field
 * keeps its code runs (which docx-preview skips) and has its cached result replaced by the mark, or the mark added
 * where it cached none.
 */
export function markPageFields(xml: string): string {
  let field: PageField | undefined;
  let state: 'none' | 'code' | 'result' = 'none';
  let code = '';
  let marked = false;
  return xml.replace(TOKEN, (token) => {
    if (token.startsWith('<w:fldSimple')) {
      const simple = pageFieldOf(/w:instr="([^"]*)"/.exec(token)?.[1] ?? '');
      return simple ? markedRun(simple, runProperties(token)) : token;
    }
    const charType = /<w:fldChar\b[^>]*w:fldCharType="(\w+)"/.exec(token)?.[1];
    if (charType === 'begin') {
      state = 'code';
      code = '';
      field = undefined;
      marked = false;
    }
    if (state === 'code') {
      code += [...token.matchAll(/<w:instrText\b[^>]*>([^<]*)<\/w:instrText>/g)].map((match) => match[1]).join('');
      if (charType === 'separate' || charType === 'end') field = pageFieldOf(code);
      if (charType === 'separate') state = 'result';
      if (charType === 'end') {
        state = 'none';
        return field ? `${token}${markedRun(field, runProperties(token))}` : token;
      }
      return token;
    }
    if (state === 'result') {
      if (charType === 'end') {
        state = 'none';
        return field && !marked ? `${markedRun(field, runProperties(token))}${token}` : token;
      }
      if (!field) return token;
      // The cached result: its first text becomes the mark, the rest goes.
      const withoutText = token.replace(/<w:t\b[^>]*>[^<]*<\/w:t>|<w:t\/>/g, '');
      if (marked) return withoutText;
      marked = true;
      return markedRun(field, runProperties(token));
    }
    return token;
  });
}

/** Fills the marks inside one page with its number and the number of pages. */
export function fillPageFields(page: HTMLElement, number: number, pages: number): void {
  const walker = page.ownerDocument.createTreeWalker(page, NodeFilter.SHOW_TEXT);
  const found: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.nodeValue?.includes(OPEN)) found.push(node as Text);
  for (const node of found) {
    node.nodeValue = (node.nodeValue ?? '').replace(/\uE000(\w+)\uE001/g, (_whole, name: string) => String(name === 'PAGE' ? number : pages));
  }
}
