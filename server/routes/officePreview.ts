import fs from 'node:fs';
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requestOrigin, type BackendContext } from '../http/context.ts';
import { renderPreview } from '../officeview/render.ts';
import { resolveStored, servingHeaders } from '../http/uploads.ts';
import { STATIC_PREFIX } from './upload.ts';

const LINK_LIFETIME_MS = 60 * 60_000;

/**
 * A stand-in for the office-document preview service. It previews only files uploaded to this backend (it fetches
 * nothing from elsewhere) and is reached without the login token, so its pages are opened by signed, expiring links.
 */
export function registerOfficePreviewRoutes(app: FastifyInstance, { config }: BackendContext): void {
  const sign = (stored: string, expires: number) =>
    createHmac('sha256', config.previewSecret).update(`${stored}\n${expires}`).digest('hex');

  const verified = (query: { file?: string; exp?: string; sig?: string }): string | null => {
    const { file, exp, sig } = query;
    if (!file || !exp || !sig || !/^[0-9a-f]{64}$/.test(sig)) return null;
    const expires = Number(exp);
    if (!Number.isFinite(expires) || expires < Date.now()) return null;
    const expected = Buffer.from(sign(file, expires), 'hex');
    return timingSafeEqual(expected, Buffer.from(sig, 'hex')) ? resolveStored(config.uploadDir, file) : null;
  };

  app.get<{ Querystring: { fileUrl?: string; checkToken?: string } }>(
    '/officeview/v1/api/file/getViewUrlWebPath',
    async (request) => {
      const stored = storedPathOf(request.query.fileUrl ?? '');
      if (!stored || !resolveStored(config.uploadDir, stored)) {
        return { code: 400, msg: '只能预览本系统上传的文件', data: null };
      }
      const expires = Date.now() + LINK_LIFETIME_MS;
      const query = new URLSearchParams({ file: stored, exp: String(expires), sig: sign(stored, expires) });
      return { code: 200, msg: 'success', data: { wpsUrl: `${requestOrigin(request)}/officeview/view?${query}` } };
    },
  );

  app.get<{ Querystring: { file?: string; exp?: string; sig?: string } }>('/officeview/raw', async (request, reply) => {
    const full = verified(request.query);
    if (!full) return reply.code(403).type('text/plain; charset=utf-8').send('链接无效或已过期');
    reply.headers(servingHeaders(full));
    return reply.send(fs.createReadStream(full));
  });

  app.get<{ Querystring: { file?: string; exp?: string; sig?: string } }>('/officeview/view', async (request, reply) => {
    const full = verified(request.query);
    // The page runs no script at all: every document is rendered here, as escaped text and tables.
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'; sandbox");
    if (!full) return reply.code(403).type('text/html; charset=utf-8').send(page('无法预览', '<p>链接无效或已过期。</p>'));
    const file = request.query.file ?? '';
    const name = file.slice(file.lastIndexOf('/') + 1).replace(/^[0-9a-f]{12}_/, '');
    const body = await renderPreview(full, name);
    return reply.type('text/html; charset=utf-8').send(page(name, body));
  });
}

/** The upload-folder path behind a file address of this backend, or null for any other address. */
export function storedPathOf(fileUrl: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(fileUrl, 'http://local').pathname;
  } catch {
    return null;
  }
  const normalised = decodeSafely(pathname.replace(/\/{2,}/g, '/'));
  return normalised?.startsWith(STATIC_PREFIX) ? normalised.slice(STATIC_PREFIX.length) : null;
}

function decodeSafely(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;font-family:sans-serif;color:#2b2b2b;background:#f5f5f5}h1{font-size:16px;margin:0;padding:12px 16px;background:#fff;border-bottom:1px solid #e5e5e5;word-break:break-all}
main{padding:12px 16px}pre{white-space:pre-wrap;word-break:break-all;background:#fff;padding:12px;border-radius:6px}
table{border-collapse:collapse;background:#fff;font-size:13px}td{border:1px solid #ddd;padding:4px 6px;white-space:pre-wrap}
.table{overflow-x:auto;margin-bottom:12px}h2{font-size:14px;margin:16px 0 8px}.note{color:#999;font-size:12px}.cannot{text-align:center;margin-top:40px;font-size:16px}
.slide,.page,.doc{background:#fff;padding:12px;border-radius:6px;margin-bottom:12px}.doc p{margin:0 0 8px;line-height:1.6;word-break:break-all}</style></head>
<body><h1>${escapeHtml(title)}</h1><main>${body}</main></body></html>`;
}
