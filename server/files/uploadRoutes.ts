import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../http/answer.ts';
import { requestOrigin, type BackendContext } from '../http/context.ts';
import { receiveOneFile, safeFileName, safeFolder, servingHeaders, suffixOf } from '../http/uploads.ts';
import { fileRefOf, MEDIA_FOLDER, STATIC_PREFIX } from './fileRefs.ts';

export { STATIC_PREFIX };

const RESERVED_FOLDERS = [MEDIA_FOLDER, 'assets'];

export function registerUploadRoutes(app: FastifyInstance, { config, files }: BackendContext): void {
  const tmpDir = path.join(config.uploadDir, '.incoming');
  fs.mkdirSync(tmpDir, { recursive: true });

  app.post('/quorvan/sys/common/upload', (request, reply) =>
    receiveOneFile(
      request,
      reply,
      () => path.join(tmpDir, randomBytes(12).toString('hex')),
      (received) => {
        const folder = safeFolder(received.fields.biz ?? '');
        // The IM media's folder is theirs alone, and "assets/" names the app's own pictures: an upload in either
        // could never be read back as itself.
        if (!folder || RESERVED_FOLDERS.includes(folder.split('/')[0])) return reply.code(400).send(fail('非法的目录', 400));
        const name = safeFileName(received.name);
        const stored = `${folder}/${randomBytes(6).toString('hex')}_${name}`;
        const target = path.join(config.uploadDir, stored);
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.renameSync(received.path, target);
        received.alsoRemove(target);
        const size = fs.statSync(target).size;
        files.uploads.insert({
          stored_path: stored,
          original_name: name,
          size,
          suffix: suffixOf(name),
          uploaded_by: request.userId,
          uploaded_at: Date.now(),
        });
        received.kept();
        // "link" and "domain" both name the stored file itself, so a record that keeps either can open it.
        const link = `${requestOrigin(request)}${STATIC_PREFIX}${stored}`;
        return ok({ fileName: name, domain: link, link, size, suffix: suffixOf(name), path: stored }, stored);
      },
    ),
  );

  // The IM media have their own route; this one serves the REST uploads, to those with a right to them.
  app.get<{ Params: { '*': string } }>(`${STATIC_PREFIX}*`, async (request, reply) => {
    const ref = fileRefOf(`${STATIC_PREFIX}${request.params['*']}`);
    const file = ref?.kind === 'upload' ? files.readable(ref, request.userId) : null;
    if (!file) return reply.code(404).send(fail('文件不存在', 404));
    reply.headers(servingHeaders(file.full));
    return reply.send(fs.createReadStream(file.full));
  });
}
