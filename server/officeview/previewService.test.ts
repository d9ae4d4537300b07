// @vitest-environment node
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { longXlsx, showcaseXlsx, xlsxOf } from '../testing/officeFiles.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { STATIC_PREFIX } from '../files/fileRefs.ts';
import { PREVIEW_WORKERS, type PreviewWorkerLimits } from './caps.ts';
import { PreviewService } from './previewService.ts';
import type { PreviewResult } from './render.ts';
import type { WorkbookModel } from './sheetModel.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-previews-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function written(name: string, bytes: Buffer): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, bytes);
  return file;
}

/** A sheet of many cells each holding a long text: small on disk, large once read. */
function wordyXlsx(rows: number, columns: number): Buffer {
  const text = '一段很长的说明文字'.repeat(6);
  const xml: string[] = [];
  for (let row = 1; row <= rows; row++) {
    const cells = Array.from({ length: columns }, (_, column) => `<c t="inlineStr"><is><t>${text}${row}-${column}</t></is></c>`);
    xml.push(`<row r="${row}">${cells.join('')}</row>`);
  }
  return xlsxOf({ sheets: [{ name: '说明', xml: `<sheetData>${xml.join('')}</sheetData>` }] });
}

describe('the preview workers', () => {
  let service: PreviewService | undefined;
  afterEach(async () => {
    await service?.close();
    service = undefined;
  });

  it('keeps what a job made under the file’s content: the same bytes again, under any name, cost no job', async () => {
    service = new PreviewService();
    const bytes = showcaseXlsx();
    const first = await service.of(written('a.xlsx', bytes), 'a.xlsx');
    expect(first.kind).toBe('sheets');
    const copy = written('copy.xlsx', bytes);
    // The very object the job made: no job ran for it.
    expect(await service.of(copy, '预算（副本）.xlsx')).toBe(first);
    // Other content is a job of its own.
    expect(await service.of(written('b.xlsx', longXlsx(3)), 'b.xlsx')).not.toBe(first);
  });

  it('hands a long sheet’s first rows on before the whole of it, and the whole of it at once to the next opening', async () => {
    service = new PreviewService();
    const file = written('long.xlsx', longXlsx(20_000));
    const modelOf = (result: PreviewResult) => (result.kind === 'sheets' ? (JSON.parse(gunzipSync(result.gzipped).toString()) as WorkbookModel) : undefined);
    const head = modelOf(await service.firstRows(file, 'long.xlsx'))!;
    expect(head.partial).toBe(true);
    expect(head.sheets[0].rowCount).toBeGreaterThanOrEqual(200);
    expect(head.sheets[0].rowCount).toBeLessThan(20_001);
    const whole = modelOf(await service.of(file, 'long.xlsx'))!;
    expect([whole.partial, whole.sheets[0].rowCount]).toEqual([undefined, 20_001]);
    expect(modelOf(await service.firstRows(file, 'long.xlsx'))).toEqual(whole);
  });

  it.each<[string, Partial<PreviewWorkerLimits>, () => Buffer, string[]]>([
    ['past its time', { jobMs: 1 }, () => longXlsx(50_000), ['无法预览', '读取文件超时']],
    ['past its heap', { heapMb: 32 }, () => wordyXlsx(5_000, 50), ['文件过大，无法预览', '内存超出了限制']],
  ])('stops a job %s, says so, and the next job runs', async (label, limits, make, says) => {
    service = new PreviewService({ ...PREVIEW_WORKERS, ...limits, jobMs: limits.jobMs ?? 20_000 });
    const result = await service.of(written(`${label}.xlsx`, make()), 'long.xlsx');
    expect(result.kind).toBe('markup');
    for (const text of says) expect(result.kind === 'markup' && result.body).toContain(text);
    if (!limits.jobMs) expect((await service.of(written(`${label}-small.xlsx`, showcaseXlsx()), 'small.xlsx')).kind).toBe('sheets');
  });
});

/** GETs the address one after another until its input closes, then prints how long each answer took. */
const PINGER = `
const waits = [];
let open = true;
process.stdin.on('end', () => (open = false)).resume();
(async () => {
  // The first request of a process sets up its HTTP client; it is not counted.
  await (await fetch(process.argv[1])).arrayBuffer();
  while (open) {
    const started = performance.now();
    await (await fetch(process.argv[1])).arrayBuffer();
    waits.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  process.stdout.write(JSON.stringify(waits));
})();
`;

describe('the backend while a long sheet is read', () => {
  let backend: TestBackend;
  let url: string;
  let token: string;
  let attempt = 0;
  beforeAll(async () => {
    backend = await startTestBackend();
    url = await backend.listen();
    token = await backend.login('zhangwei');
  });
  afterAll(() => backend.close());

  // Tried up to three times: on a machine busy with other work the system may hold one ping back by itself,
  // while a server thread that reads the sheet itself holds every ping back for seconds, every time.
  it('answers a plain GET within 50 ms while a 200,000-row sheet is read', { timeout: 60_000, retry: 2 }, async () => {
    // A sheet of its own each try, so no try finds the last one's kept.
    attempt++;
    const { message } = (await backend.upload(token, { name: '流水.xlsx', content: longXlsx(200_000, `摘要 ${attempt}`), biz: 'document/lina' })).json();
    const answer = (
      await backend.inject({
        url: '/officeview/v1/api/file/getViewUrlWebPath',
        query: { fileUrl: `${STATIC_PREFIX}${message}`, checkToken: 'false' },
        headers: { 'x-access-token': token },
      })
    ).json();
    const link = new URL(answer.data.wpsUrl);
    // The pings come from a process of their own, so a blocked server thread cannot also hold them back.
    const pinger = spawn(process.execPath, ['-e', PINGER, `${url}/quorvan/sys/common/static/none.txt`], { stdio: ['pipe', 'pipe', 'inherit'] });
    let output = '';
    pinger.stdout.on('data', (chunk) => (output += chunk));
    const ended = new Promise((resolve) => pinger.on('exit', resolve));
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The page goes out at once; the sheet's model comes once the sheet is read.
    const page = await (await fetch(`${url}${link.pathname}${link.search}`)).text();
    const answered = await fetch(`${url}/officeview/sheet${link.search}`);
    // The sheet is read once its answer comes; the pings stop before this process parses the answer itself.
    pinger.stdin.end();
    await ended;
    const model = answered.ok ? await answered.json() : null;
    const waits = JSON.parse(output) as number[];
    expect(Math.max(...waits)).toBeLessThan(50);
    expect(waits.length).toBeGreaterThan(3);
    expect(page).toContain('/officeview/sheet?');
    expect(model?.sheets[0].rowCount).toBe(20_001);
  });
});
