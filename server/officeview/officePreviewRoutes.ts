import fs from 'node:fs';
import { createHmac, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { gunzip, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requestOrigin, type BackendContext } from '../http/context.ts';
import { servingHeaders, suffixOf } from '../http/uploads.ts';
import { escapeHtml, jsonForPage } from './html.ts';
import { PREVIEW_PAGE_STYLE } from './pageStyle.ts';
import { cannotMarkup, SHEET_KINDS, type PreviewData, type PreviewResult } from './render.ts';
import { PreviewService } from './previewService.ts';
import type { ReadableFile } from '../files/fileAccess.ts';
import { fileRefOf, fileRefOfAddress, MEDIA_FOLDER } from '../files/fileRefs.ts';
import { STATIC_PREFIX } from '../files/uploadRoutes.ts';

const LINK_LIFETIME_MS = 60 * 60_000;
/** Pages smaller than this go out as they are; larger ones compressed, off the server's thread. */
const COMPRESS_FROM_BYTES = 8 * 1024;
const gzipped = promisify(gzip);
const gunzipped = promisify(gunzip);
/** One answer for a file that is missing and one the user may not read, so the answers tell nobody which. */
const NOT_PREVIEWABLE = { code: 404, msg: '文件不存在或无权预览', data: null };

interface LinkQuery {
  file?: string;
  uid?: string;
  exp?: string;
  sig?: string;
}

/**
 * A stand-in for the office-document preview service. It previews only files of this backend (it fetches nothing
 * from elsewhere), to a signed-in user with the same right to the file as its own route asks. Its pages are
 * opened in a web view without the login token, by signed, expiring links that name the user; each opening
 * checks that user's right again, so a recall or a revoked right ends the link too.
 */
export function registerOfficePreviewRoutes(app: FastifyInstance, { config, sessions, files }: BackendContext): void {
  const previews = new PreviewService();
  app.addHook('onClose', () => previews.close());

  const sign = (file: string, userId: string, expires: number) =>
    createHmac('sha256', config.previewSecret).update(`${file}\n${userId}\n${expires}`).digest('hex');

  const verified = ({ file, uid, exp, sig }: LinkQuery): ReadableFile | null => {
    if (!file || !uid || !exp || !sig || !/^[0-9a-f]{64}$/.test(sig)) return null;
    const expires = Number(exp);
    if (!Number.isFinite(expires) || expires < Date.now()) return null;
    const expected = Buffer.from(sign(file, uid, expires), 'hex');
    if (!timingSafeEqual(expected, Buffer.from(sig, 'hex'))) return null;
    return files.readable(fileRefOf(`${STATIC_PREFIX}${file}`), uid);
  };

  app.get<{ Querystring: { fileUrl?: string; checkToken?: string } }>(
    '/officeview/v1/api/file/getViewUrlWebPath',
    async (request, reply) => {
      const token = request.headers['x-access-token'];
      const userId = sessions.resolve(typeof token === 'string' ? token : undefined);
      if (!userId) return reply.code(401).send({ code: 401, msg: '登录已失效，请重新登录', data: null });
      const ref = fileRefOfAddress(request.query.fileUrl?.trim() ?? '');
      if (!ref || !files.readable(ref, userId)) return NOT_PREVIEWABLE;
      const file = ref.kind === 'media' ? `${MEDIA_FOLDER}/${ref.mediaId}` : ref.kind === 'upload' ? ref.storedPath : '';
      const expires = Date.now() + LINK_LIFETIME_MS;
      previews.warmUp();
      const query = new URLSearchParams({ file, uid: userId, exp: String(expires), sig: sign(file, userId, expires) });
      return { code: 200, msg: 'success', data: { wpsUrl: `${requestOrigin(request)}/officeview/view?${query}` } };
    },
  );

  app.get<{ Querystring: LinkQuery }>('/officeview/raw', async (request, reply) => {
    const file = verified(request.query);
    if (!file) return reply.code(403).type('text/plain; charset=utf-8').send('链接无效或已过期');
    reply.headers(servingHeaders(file.name));
    // The preview page runs in an origin of its own (its policy sandboxes it), so it reads the file across
    // origins; the signed link is what grants the file, and no cookie or token goes with the request.
    reply.header('access-control-allow-origin', '*');
    return reply.send(fs.createReadStream(file.full));
  });

  /** A preview as its worker made it; a failure to read the file is logged once, here, with the file's name. */
  const previewOf = async (request: FastifyRequest, file: ReadableFile): Promise<PreviewResult> => {
    const result = await previews.of(file.full, file.name);
    if (result.kind === 'markup' && result.failure) request.log.warn({ file: file.name, failure: result.failure }, 'preview not rendered');
    return result;
  };

  app.get<{ Querystring: LinkQuery }>('/officeview/view', async (request, reply) => {
    const file = verified(request.query);
    reply.header('content-security-policy', PREVIEW_PAGE_POLICY);
    if (!file) return reply.code(403).type('text/html; charset=utf-8').send(page('无法预览', { body: cannotMarkup('无法预览', '链接无效或已过期') }));
    const query = new URLSearchParams(request.query as Record<string, string>).toString();
    // A workbook's page goes out at once and reads its model beside it, which its job hands on first rows first.
    const sheet = SHEET_KINDS.has(suffixOf(file.name));
    const result = sheet ? await previews.kept(file.full, file.name) : await previewOf(request, file);
    const content: PageContent =
      result?.kind === 'markup'
        ? { body: result.body, data: result.text ? { kind: 'text' } : undefined }
        : !result || result.kind === 'sheets'
          ? { data: { kind: 'sheets', model: `/officeview/sheet?${query}`, head: `/officeview/sheet?${query}&part=head` } }
          : { data: { kind: result.kind, raw: `/officeview/raw?${query}`, maxPages: result.maxPages } };
    return sendCompressed(request, reply.type('text/html; charset=utf-8'), Buffer.from(page(file.name, content)));
  });

  // A workbook's model for its page's grid, read beside the page (its head preloads it), or its first rows alone.
  app.get<{ Querystring: LinkQuery & { part?: string } }>('/officeview/sheet', async (request, reply) => {
    const { part, ...link } = request.query;
    const file = verified(link);
    reply.header('access-control-allow-origin', '*');
    if (!file) return reply.code(403).type('text/plain; charset=utf-8').send('链接无效或已过期');
    const result = part === 'head' ? await previews.firstRows(file.full, file.name) : await previewOf(request, file);
    if (result.kind === 'markup') {
      const [title, reason] = result.cannot ?? ['无法预览', '文件已损坏或格式不受支持'];
      return reply.code(422).send({ title, reason });
    }
    if (result.kind !== 'sheets') return reply.code(404).type('text/plain; charset=utf-8').send('没有表格');
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    const stored = Buffer.from(result.gzipped.buffer, result.gzipped.byteOffset, result.gzipped.byteLength);
    if (acceptsGzip(request)) return reply.header('content-encoding', 'gzip').send(stored);
    return reply.send(await gunzipped(stored));
  });
}

const acceptsGzip = (request: FastifyRequest) => /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));

async function sendCompressed(request: FastifyRequest, reply: FastifyReply, body: Buffer): Promise<FastifyReply> {
  reply.header('vary', 'accept-encoding');
  if (body.length < COMPRESS_FROM_BYTES || !acceptsGzip(request)) return reply.send(body);
  return reply.header('content-encoding', 'gzip').send(await gzipped(body));
}

/**
 * The preview pages run their own script and nothing else: no inline script, no eval, no plug-in, no frame, no
 * form, no address of another origin for anything. Pictures and fonts come from the document itself (data: and
 * blob: addresses the page makes) or the page's own origin, so a document's remote pictures and links never load.
 * The sandbox gives the page an origin of its own even when opened outside the app's frame, so it can reach
 * neither the app's storage nor its token.
 */
export const PREVIEW_PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data: blob:",
  "connect-src 'self'",
  "worker-src blob:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
  'sandbox allow-scripts',
].join('; ');

/** The preview page's own script, built with the app (see vite.officeview.config.ts). */
export const PREVIEW_SCRIPT = '/officeview/client/preview.js';

/** A page's content: markup written by the server, data for the page's own script, or both (a text it zooms). */
type PageContent = { body?: string; data?: PreviewData };

function page(title: string, { body, data }: PageContent): string {
  const script = data
    ? `<script type="application/json" id="preview-data">${jsonForPage(data)}</script><script type="module" src="${PREVIEW_SCRIPT}"></script>`
    : '';
  // The model is asked for at once, beside the script, not after the script has loaded.
  const preload =
    data?.kind === 'sheets'
      ? [data.head, data.model].map((address) => `<link rel="preload" href="${escapeHtml(address)}" as="fetch" crossorigin="anonymous">`).join('')
      : '';
  const content = data ? `<div id="preview" class="preview-${data.kind}">${body ?? '<p class="note loading">正在加载…</p>'}</div>` : (body ?? '');
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>${preload}<style>${PREVIEW_PAGE_STYLE}</style></head>
<body><h1>${escapeHtml(title)}</h1><main>${content}</main>${script}</body></html>`;
}
