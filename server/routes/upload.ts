/*
 * Takes one multipart file, stores it under the upload folder with a row in the uploads table, and
 * serves stored files back by path. A file is first streamed to a random name in a holding folder
 * and moved to its final place only after its size and target folder are accepted. The relative
 * stored path ties the two routes together: it goes into the row and the answer, and behind
 * STATIC_PREFIX it forms the address the download route resolves.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../http/answer.ts';
import { requestOrigin, type BackendContext } from '../http/context.ts';
import { resolveStored, safeFileName, safeFolder, servingHeaders, suffixOf } from '../http/uploads.ts';

export const STATIC_PREFIX = '/quorvan/sys/common/static/';

export function registerUploadRoutes(app: FastifyInstance, { db, config }: BackendContext): void {
  // Lies inside the upload folder so that the final rename normally stays on one file system; a
  // rename across two would fail.
  const tmpDir = path.join(config.uploadDir, '.incoming');
  fs.mkdirSync(tmpDir, { recursive: true });

  app.post('/quorvan/sys/common/upload', async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send(fail('请以 multipart 表单上传文件', 400));
    let biz = '';
    let received: { tmp: string; name: string; truncated: boolean } | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || received) {
            // A part that is not wanted must still be drained, or the parser would wait on it and
            // the loop would not go on.
            part.file.resume();
            continue;
          }
          const tmp = path.join(tmpDir, randomBytes(12).toString('hex'));
          await pipeline(part.file, fs.createWriteStream(tmp));
          received = { tmp, name: part.filename, truncated: part.file.truncated };
        } else if (part.fieldname === 'biz') {
          biz = String(part.value ?? '');
        }
      }
      if (!received) return reply.code(400).send(fail('缺少文件', 400));
      if (received.truncated) return reply.code(413).send(fail('文件太大', 413));
      // Checked after the loop because the biz field may come after the file in the form.
      const folder = safeFolder(biz);
      if (!folder) return reply.code(400).send(fail('非法的目录', 400));
      const name = safeFileName(received.name);
      const stored = `${folder}/${randomBytes(6).toString('hex')}_${name}`;
      const target = path.join(config.uploadDir, stored);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.renameSync(received.tmp, target);
      // The temporary file has been moved, so finally has nothing left to remove. On the early
      // returns above, received is still set and the file is deleted.
      received = null;
      const size = fs.statSync(target).size;
      db.prepare(
        'INSERT INTO uploads (stored_path, original_name, size, suffix, uploaded_by, uploaded_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(stored, name, size, suffixOf(name), request.userId, Date.now());
      return ok(
        {
          fileName: name,
          domain: `${requestOrigin(request)}${STATIC_PREFIX.slice(0, -1)}`,
          // The file's own address (it takes the token), so a page can show what it just uploaded.
          link: `${requestOrigin(request)}${STATIC_PREFIX}${stored.split('/').map(encodeURIComponent).join('/')}`,
          size,
          suffix: suffixOf(name),
          path: stored,
        },
        stored,
      );
    } finally {
      if (received) fs.rmSync(received.tmp, { force: true });
    }
  });

  app.get<{ Params: { '*': string } }>(`${STATIC_PREFIX}*`, async (request, reply) => {
    const full = resolveStored(config.uploadDir, request.params['*']);
    if (!full) return reply.code(404).send(fail('文件不存在', 404));
    reply.headers(servingHeaders(full));
    return reply.send(fs.createReadStream(full));
  });
}
