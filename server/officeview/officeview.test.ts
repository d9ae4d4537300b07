// @vitest-environment node
import ExcelJS from 'exceljs';
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { STATIC_PREFIX } from '../files/fileRefs.ts';

let backend: TestBackend;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  token = await backend.login('zhangwei');
});

afterAll(async () => {
  await backend.close();
});

const HOSTILE = '<script>alert(1)</script><img src=x onerror=alert(2)>';

function docx(paragraphs: string[]): Buffer {
  const body = paragraphs.map((text) => `<w:p><w:r><w:t xml:space="preserve">${text}</w:t></w:r></w:p>`).join('');
  const xml = `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`;
  return Buffer.from(zipSync({ '[Content_Types].xml': strToU8('<Types/>'), 'word/document.xml': strToU8(xml) }));
}

function pptx(slides: string[][]): Buffer {
  const files: Record<string, Uint8Array> = { '[Content_Types].xml': strToU8('<Types/>') };
  slides.forEach((lines, index) => {
    const paragraphs = lines.map((line) => `<a:p><a:r><a:t>${line}</a:t></a:r></a:p>`).join('');
    files[`ppt/slides/slide${index + 1}.xml`] = strToU8(
      `<p:sld xmlns:p="p" xmlns:a="a"><p:cSld><p:spTree><p:sp><p:txBody>${paragraphs}</p:txBody></p:sp></p:spTree></p:cSld></p:sld>`,
    );
  });
  return Buffer.from(zipSync(files));
}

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
  const stream = `BT /F1 18 Tf 40 100 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets = objects.map((body, index) => {
    const at = out.length;
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

async function previewPage(name: string, content: string | Buffer): Promise<{ body: string; csp: string }> {
  const { message } = (await backend.upload(token, { name, content, biz: 'document/lina' })).json();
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
  const page = await backend.inject({ url: link.pathname + link.search });
  expect(page.statusCode).toBe(200);
  return { body: page.body, csp: String(page.headers['content-security-policy']) };
}

describe('the office-preview stand-in', () => {
  it.each<[string, () => Promise<string | Buffer> | string | Buffer, string[]]>([
    ['plan.docx', () => docx(['季度计划', '第二段 & 更多']), ['季度计划', '第二段 &#38; 更多']],
    ['budget.xlsx', xlsx, ['预算', '差旅', '1200', '人员', '市场部']],
    ['members.csv', () => '姓名,部门\n李娜,财务部\n', ['姓名', '李娜', '财务部']],
    ['review.pptx', () => pptx([['开场'], ['目标', '结论']]), ['第 1 页', '开场', '第 2 页', '目标', '结论']],
    ['report.pdf', () => pdf('Quarterly report 2026'), ['Quarterly report 2026']],
    ['notes.txt', () => '第一行\n第二行', ['第一行\n第二行']],
  ])('renders %s with its text in the page', async (name, make, texts) => {
    const { body, csp } = await previewPage(name, await make());
    for (const text of texts) expect(body).toContain(text);
    expect(body).not.toContain('无法预览');
    expect(csp).toContain("default-src 'none'");
  });

  it.each(['old.doc', 'old.xls', 'old.ppt', 'letter.dot'])('shows "无法预览" for %s', async (name) => {
    const { body } = await previewPage(name, Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]));
    expect(body).toContain('无法预览');
  });

  it('shows "无法预览" for a damaged document rather than failing', async () => {
    const { body } = await previewPage('broken.docx', 'not a zip');
    expect(body).toContain('无法预览');
  });

  it.each<[string, () => Promise<string | Buffer> | string | Buffer]>([
    ['evil.docx', () => docx(['&lt;script&gt;alert(1)&lt;/script&gt;', '&lt;img src=x onerror=alert(2)&gt;'])],
    ['evil.xlsx', xlsx],
    ['evil.csv', () => `a,b\n"${HOSTILE.replace(/"/g, '""')}",1\n`],
    ['evil.pptx', () => pptx([['&lt;script&gt;alert(1)&lt;/script&gt;']])],
    ['evil.txt', () => HOSTILE],
  ])('shows the script a document holds as text (%s)', async (name, make) => {
    const { body } = await previewPage(name, await make());
    expect(body).not.toMatch(/<script|<img/i);
    expect(body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
  });

  it('refuses an upload folder that climbs out of the upload root', async () => {
    for (const biz of ['document/../../etc', '/document/lina', 'document/..', 'document\\..\\x']) {
      const answer = await backend.upload(token, { name: 'plan.docx', content: 'x', biz });
      expect([biz, answer.statusCode]).toEqual([biz, 400]);
    }
  });
});
