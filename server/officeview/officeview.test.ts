// @vitest-environment node
import ExcelJS from 'exceljs';
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bombDocx, pdfOf } from '../testing/officeFiles.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { STATIC_PREFIX } from '../files/fileRefs.ts';
import type { PreviewData } from './render.ts';
import type { WorkbookModel } from './sheetModel.ts';

/**
 * One backend and one login serve all the tests here, so uploads pile up in it from test to test.
 * Tests may use the same file name again because previewPage follows the path the upload answers
 * with, not the name it sent.
 */
let backend: TestBackend;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  token = await backend.login('zhangwei');
});

afterAll(async () => {
  await backend.close();
});

/**
 * Goes in raw where the format takes raw text (a workbook cell, a CSV field, a text file). The
 * Word and PowerPoint cases spell the same kind of markup with XML entities instead.
 */
const HOSTILE = '<script>alert(1)</script><img src=x onerror=alert(2)>';

/**
 * Builds the smallest package these tests need. The text is put into the XML unescaped, so a
 * caller that wants a literal "<" in the document must pass "&lt;"; a bare one would become an
 * element.
 */
function docx(paragraphs: string[]): Buffer {
  const body = paragraphs.map((text) => `<w:p><w:r><w:t xml:space="preserve">${text}</w:t></w:r></w:p>`).join('');
  const xml = `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`;
  return Buffer.from(zipSync({ '[Content_Types].xml': strToU8('<Types/>'), 'word/document.xml': strToU8(xml) }));
}

/**
 * Takes one inner array per slide and one string per paragraph, also unescaped. Slide parts are
 * numbered from 1, so [['a'], ['b', 'c']] gives slide1.xml with one paragraph and slide2.xml with
 * two.
 */
function pptx(slides: string[][]): Buffer {
  const files: Record<string, Uint8Array> = { '[Content_Types].xml': strToU8('<Types/>'), 'ppt/presentation.xml': strToU8('<p:presentation xmlns:p="p"/>') };
  slides.forEach((lines, index) => {
    const paragraphs = lines.map((line) => `<a:p><a:r><a:t>${line}</a:t></a:r></a:p>`).join('');
    files[`ppt/slides/slide${index + 1}.xml`] = strToU8(
      `<p:sld xmlns:p="p" xmlns:a="a"><p:cSld><p:spTree><p:sp><p:txBody>${paragraphs}</p:txBody></p:sp></p:spTree></p:cSld></p:sld>`,
    );
  });
  return Buffer.from(zipSync(files));
}

/**
 * Serves both the plain and the hostile case: the second data row carries HOSTILE as a cell's
 * text. The amount 1200 is stored as a number, while the test looks for the string "1200" in the
 * model.
 */
async function xlsx(): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.addWorksheet('预算').addRows([
    ['项目', '金额'],
    ['差旅', 1200],
    [HOSTILE, 3],
  ]);
  workbook.addWorksheet('人员').addRow(['张伟', '市场部']);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/** A one-page PDF whose page shows the text, with its cross-reference table computed. */
function pdf(text: string): Buffer {
  // The text lands inside a PDF string in parentheses, so a parenthesis or backslash in it would
  // need escaping. It must also be ASCII, as /Length below counts characters where PDF counts
  // bytes.
  const stream = `BT /F1 18 Tf 40 100 Td (${text}) Tj ET`;
  // Order matters: a reference such as "4 0 R" means the fourth entry here, the content stream.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  return pdfOf(objects);
}

interface Page {
  body: string;
  csp: string;
  link: URL;
}

/**
 * Walks the path a client takes: upload, ask for a link, open it. It insists on status 200, so a
 * file that can't be previewed must still get a page that says so; an expired or badly signed
 * link, answered with 403, would fail here.
 */
async function previewPage(name: string, content: string | Buffer): Promise<Page> {
  const { message } = (await backend.upload(token, { name, content, biz: 'document/lina' })).json();
  // The upload answers with the stored path, which must lie in the requested folder; appended to
  // STATIC_PREFIX it becomes the file's address.
  expect(message).toMatch(/^document\/lina\//);
  const answer = (
    await backend.inject({
      url: '/officeview/v1/api/file/getViewUrlWebPath',
      query: { fileUrl: `http://localhost:80${STATIC_PREFIX}${message}`, checkToken: 'false' },
      headers: { 'x-access-token': token },
    })
  ).json();
  expect(answer.code).toBe(200);
  const link = new URL(answer.data.wpsUrl);
  // No token goes with this request: the signed query alone has to open the page.
  const page = await backend.inject({ url: link.pathname + link.search });
  expect(page.statusCode).toBe(200);
  return { body: page.body, csp: String(page.headers['content-security-policy']), link };
}

/**
 * The lazy match stops at the first closing script tag, as a browser does, so data that held one
 * would be cut short and fail to parse in dataOf.
 */
const DATA_BLOCK = /<script type="application\/json" id="preview-data">([\s\S]*?)<\/script>/;
/**
 * Must equal the tag the page writes character for character, since withoutOwnScript removes it by
 * plain string replacement.
 */
const OWN_SCRIPT = '<script type="module" src="/officeview/client/preview.js"></script>';

/** The data the page hands its own script. */
function dataOf(body: string): PreviewData {
  const block = DATA_BLOCK.exec(body);
  expect(block).not.toBeNull();
  return JSON.parse(block![1]) as PreviewData;
}

/** The page's markup without its own script and its data block, which the browser never runs. */
const withoutOwnScript = (body: string) => body.replace(DATA_BLOCK, '').replace(OWN_SCRIPT, '');

/** The sheet names and cell texts of the model a sheet's page reads beside it. */
async function sheetTexts(data: PreviewData): Promise<string[]> {
  // Other kinds carry no model address; the empty list makes the caller's expectation on the texts
  // fail.
  if (data.kind !== 'sheets') return [];
  // Without an accept-encoding header that names gzip, the route unpacks the stored model, so the
  // answer parses as plain JSON.
  const answer = await backend.inject({ url: data.model });
  expect(answer.statusCode).toBe(200);
  const model = answer.json() as WorkbookModel;
  return model.sheets.flatMap((sheet) => [sheet.name, ...sheet.cells.map((cell) => cell[2])]);
}

describe('the office-preview stand-in', () => {
  it.each<[string, () => Promise<string | Buffer> | string | Buffer, string[]]>([
    ['budget.xlsx', xlsx, ['预算', '差旅', '1200', '人员', '市场部']],
    ['members.csv', () => '姓名,部门\n李娜,财务部\n', ['sheet1', '姓名', '李娜', '财务部']],
  ])('hands the page’s script the cells of %s', async (name, make, texts) => {
    const { body, csp } = await previewPage(name, await make());
    expect(body).toContain(OWN_SCRIPT);
    // Extra texts and their order don't matter, so the workbook's hostile row doesn't disturb this
    // check.
    expect(await sheetTexts(dataOf(body))).toEqual(expect.arrayContaining(texts));
    expect(body).not.toContain('无法预览');
    expect(csp).toContain("default-src 'none'");
  });

  it('writes a text file’s text into the page itself, with only its own script to zoom it', async () => {
    const { body } = await previewPage('notes.txt', '第一行\n第二行');
    expect(body).toContain('<pre class="text">第一行\n第二行</pre>');
    expect(dataOf(body)).toEqual({ kind: 'text' });
    expect(withoutOwnScript(body)).not.toContain('<script');
  });

  // With no text to zoom, the page gets no data, and without data it writes neither the data block
  // nor the script tag.
  it('says an empty text file has nothing in it, with no script', async () => {
    const { body } = await previewPage('empty.txt', '');
    expect(body).toContain('（空文件）');
    expect(body).not.toContain('<script');
  });

  it.each<[string, () => string | Buffer]>([
    ['plan.docx', () => docx(['季度计划'])],
    ['review.pptx', () => pptx([['开场']])],
    ['report.pdf', () => pdf('Quarterly report 2026')],
  ])('lets the page’s script read %s itself, under the page’s own signed link', async (name, make) => {
    // Made once and kept, because the raw answer is compared with these bytes below.
    const content = make();
    const { body, link } = await previewPage(name, content);
    const data = dataOf(body);
    // The kind equals the file's extension here, and the raw address repeats the page's own query,
    // signature included.
    expect(data).toMatchObject({ kind: name.split('.')[1], raw: `/officeview/raw${link.search}` });
    expect(body).toContain(OWN_SCRIPT);
    expect(body).not.toContain('无法预览');
    const raw = await backend.inject({ url: (data as { raw: string }).raw });
    expect(raw.statusCode).toBe(200);
    expect(raw.rawPayload.equals(Buffer.from(content))).toBe(true);
    // The page's origin is its own (sandboxed), and nothing but the signed link grants the file.
    expect(raw.headers['access-control-allow-origin']).toBe('*');
  });

  // All four names carry the same eight bytes, so the extension is the one thing that differs
  // between the cases.
  it.each(['old.doc', 'old.xls', 'old.ppt', 'letter.dot'])('shows "无法预览" for %s', async (name) => {
    const { body } = await previewPage(name, Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]));
    expect(body).toContain('无法预览');
  });

  it('refuses at once, with "文件过大，无法预览", a .docx whose document part declares 100 bytes and unpacks to 8 GB', async () => {
    // Taken before the file is built, so the ten seconds cover building, uploading and previewing
    // together.
    const started = Date.now();
    const { body } = await previewPage('bomb.docx', bombDocx());
    expect(body).toContain('文件过大，无法预览');
    expect(body).not.toContain('<script');
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('shows "无法预览" for a damaged document rather than failing', async () => {
    const { body } = await previewPage('broken.docx', 'not a zip');
    expect(body).toContain('无法预览');
  });

  it.each<[string, string | Buffer]>([
    ['a .pptx without its presentation part', Buffer.from(zipSync({ 'ppt/slides/slide1.xml': strToU8('<p:sld/>') }))],
    ['a .docx that is a zip of something else', Buffer.from(zipSync({ 'readme.txt': strToU8('hello') }))],
    ['a .pdf that is no PDF', 'hello'],
  ])('shows "无法预览" at once for %s, with no script to run', async (label, content) => {
    // The extension comes from the label's second word: "a .pdf that is no PDF" gives
    // "broken.pdf". A new case has to keep that wording.
    const name = `broken.${label.split(' ')[1].slice(1)}`;
    const { body } = await previewPage(name, content);
    expect(body).toContain('无法预览');
    expect(body).not.toContain('<script');
  });

  it.each<[string, () => Promise<string | Buffer> | string | Buffer]>([
    ['evil.docx', () => docx(['&lt;script&gt;alert(1)&lt;/script&gt;', '&lt;img src=x onerror=alert(2)&gt;'])],
    ['evil.xlsx', xlsx],
    ['evil.csv', () => `a,b\n"${HOSTILE.replace(/"/g, '""')}",1\n`],
    ['evil.pptx', () => pptx([['&lt;script&gt;alert(1)&lt;/script&gt;']])],
    ['evil.txt', () => HOSTILE],
  ])('puts no markup of the document into the page (%s)', async (name, make) => {
    const { body } = await previewPage(name, await make());
    expect(withoutOwnScript(body)).not.toMatch(/<script|<img/i);
    // Word and PowerPoint files are read by the page's script alone: nothing of them is in the page.
    if (name.endsWith('x') && !name.endsWith('.xlsx')) expect(body).not.toContain('alert');
    // A page without a data block yields an empty string here, which passes the check below.
    const block = DATA_BLOCK.exec(body)?.[1] ?? '';
    // Nothing in the data can end its block: every "<" is written as an escape.
    expect(block).not.toContain('<');
    // The text must still be there in escaped form: dropping it would also satisfy the checks
    // above.
    if (name.endsWith('.txt')) expect(body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
    // The model keeps the hostile text unchanged as a cell's string; it is data there, not markup.
    if (name.endsWith('.xlsx') || name.endsWith('.csv')) expect(await sheetTexts(dataOf(body))).toContain(HOSTILE);
  });

  it('refuses an upload folder that climbs out of the upload root', async () => {
    // Covers climbing in the middle, an absolute path, a trailing ".." and backslashes as
    // separators.
    for (const biz of ['document/../../etc', '/document/lina', 'document/..', 'document\\..\\x']) {
      const answer = await backend.upload(token, { name: 'plan.docx', content: 'x', biz });
      // Comparing pairs makes a failure name the folder that got through.
      expect([biz, answer.statusCode]).toEqual([biz, 400]);
    }
  });
});
