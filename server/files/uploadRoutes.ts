import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../http/answer.ts';
import { requestOrigin, type BackendContext } from '../http/context.ts';
import { hasFileName, isMalformedForm, MALFORMED_FORM, safeFileName, safeFolder, servingHeaders, suffixOf } from '../http/uploads.ts';
import { fileRefOf, MEDIA_FOLDER, STATIC_PREFIX } from './fileRefs.ts';

export { STATIC_PREFIX };

export function registerUploadRoutes(app: FastifyInstance, { config, files }: BackendContext): void {
  const tmpDir = path.join(config.uploadDir, '.incoming');
  fs.mkdirSync(tmpDir, { recursive: true });

  app.post('/quorvan/sys/common/upload', async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send(fail('请以 multipart 表单上传文件', 400));
    let biz = '';
    let unnamed = false;
    // Every file written here is removed again unless the request ends with its record stored.
    const written: string[] = [];
    let received: { tmp: string; name: string; truncated: boolean } | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || received || unnamed) {
            part.file.resume();
            continue;
          }
          if (!hasFileName(part.filename)) {
            unnamed = true;
            part.file.resume();
            continue;
          }
          const tmp = path.join(tmpDir, randomBytes(12).toString('hex'));
          written.push(tmp);
          await pipeline(part.file, fs.createWriteStream(tmp));
          received = { tmp, name: part.filename, truncated: part.file.truncated };
        } else if (part.fieldname === 'biz') {
          biz = String(part.value ?? '');
        }
      }
      if (unnamed) return reply.code(400).send(fail('文件缺少文件名', 400));
      if (!received) return reply.code(400).send(fail('缺少文件', 400));
      if (received.truncated) return reply.code(413).send(fail('文件太大', 413));
      const folder = safeFolder(biz);
      // The IM media's folder is theirs alone: a REST upload there could never be read back.
      if (!folder || folder.split('/')[0] === MEDIA_FOLDER) return reply.code(400).send(fail('非法的目录', 400));
      const name = safeFileName(received.name);
      const stored = `${folder}/${randomBytes(6).toString('hex')}_${name}`;
      const target = path.join(config.uploadDir, stored);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.renameSync(received.tmp, target);
      written.push(target);
      const size = fs.statSync(target).size;
      files.uploads.insert({
        stored_path: stored,
        original_name: name,
        size,
        suffix: suffixOf(name),
        uploaded_by: request.userId,
        uploaded_at: Date.now(),
      });
      written.length = 0;
      // "link" and "domain" both name the stored file itself, so a record that keeps either can open it.
      const link = `${requestOrigin(request)}${STATIC_PREFIX}${stored}`;
      return ok({ fileName: name, domain: link, link, size, suffix: suffixOf(name), path: stored }, stored);
    } catch (error) {
      // A form cut off or without its boundary is bad input, and what was written of it goes below.
      if (isMalformedForm(error)) return reply.code(400).send(fail(MALFORMED_FORM, 400));
      throw error;
    } finally {
      for (const file of written) fs.rmSync(file, { force: true });
    }
  });

  // The IM media have their own route; this one serves the REST uploads, to those with a right to them.
  app.get<{ Params: { '*': string } }>(`${STATIC_PREFIX}*`, async (request, reply) => {
    const ref = fileRefOf(`${STATIC_PREFIX}${request.params['*']}`);
    const file = ref?.kind === 'upload' ? files.readable(ref, request.userId) : null;
    if (!file) return reply.code(404).send(fail('文件不存在', 404));
    reply.headers(servingHeaders(file.full));
    return reply.send(fs.createReadStream(file.full));
  });
}
