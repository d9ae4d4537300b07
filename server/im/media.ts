import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WireMedia } from '../../src/platform/jmessage/protocol.ts';
import { fail, ok } from '../http/answer.ts';
import { hasFileName, isMalformedForm, MALFORMED_FORM, safeFileName, servingHeaders } from '../http/uploads.ts';
import type { FileAccess } from '../files/fileAccess.ts';
import { MEDIA_FOLDER } from '../files/fileRefs.ts';
import { liveUserId, refuseUnauthenticated } from './auth.ts';
import type { ImContext } from './context.ts';
import { IM_MEDIA_PATH } from './mediaPath.ts';

/**
 * The media of messages over HTTP: uploads by a signed-in user, and downloads by whoever the file rule allows
 * (the uploader, a user who can see a live message carrying the media, anyone signed in for an avatar).
 */
export function registerImMediaRoutes(app: FastifyInstance, im: ImContext, files: FileAccess): void {
  const folder = path.resolve(im.config.uploadDir, MEDIA_FOLDER);
  fs.mkdirSync(folder, { recursive: true });

  const authenticate = async (request: FastifyRequest, reply: FastifyReply) => {
    const token = request.headers['x-access-token'];
    const userId = liveUserId(im, typeof token === 'string' ? token : undefined);
    if (!userId) return refuseUnauthenticated(reply);
    request.userId = userId;
  };
  const usernameOf = (request: FastifyRequest) => im.profiles.usernameOfUserId(request.userId) ?? '';

  app.post(IM_MEDIA_PATH, { onRequest: authenticate }, async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send(fail('请以 multipart 表单上传文件', 400));
    const uploader = usernameOf(request);
    let unnamed = false;
    // Every file written here is removed again unless the request ends with its record stored.
    const written: string[] = [];
    let received: { id: string; partial: string; name: string; truncated: boolean } | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'file' || received || unnamed) {
          part.file.resume();
          continue;
        }
        if (!hasFileName(part.filename)) {
          unnamed = true;
          part.file.resume();
          continue;
        }
        const id = randomBytes(16).toString('hex');
        const partial = path.join(folder, `${id}.part`);
        written.push(partial);
        received = { id, partial, name: part.filename, truncated: false };
        await pipeline(part.file, fs.createWriteStream(partial));
        received.truncated = part.file.truncated;
      }
      if (unnamed) return reply.code(400).send(fail('文件缺少文件名', 400));
      if (!received) return reply.code(400).send(fail('缺少文件', 400));
      if (received.truncated) return reply.code(413).send(fail('文件太大', 413));
      const storedPath = `${MEDIA_FOLDER}/${received.id}`;
      const target = path.join(im.config.uploadDir, storedPath);
      fs.renameSync(received.partial, target);
      written.push(target);
      const media: WireMedia = { mediaId: received.id, fileName: safeFileName(received.name), size: fs.statSync(target).size };
      im.media.insert({
        id: media.mediaId,
        uploader,
        file_name: media.fileName,
        size: media.size,
        stored_path: storedPath,
        created_at: Date.now(),
      });
      written.length = 0;
      return ok(media);
    } catch (error) {
      // A form cut off or without its boundary is bad input, and what was written of it goes below.
      if (isMalformedForm(error)) return reply.code(400).send(fail(MALFORMED_FORM, 400));
      throw error;
    } finally {
      for (const file of written) fs.rmSync(file, { force: true });
    }
  });

  app.get<{ Params: { id: string } }>(`${IM_MEDIA_PATH}/:id`, { onRequest: authenticate }, async (request, reply) => {
    const file = files.readable({ kind: 'media', mediaId: request.params.id }, request.userId);
    if (!file) return reply.code(404).send(fail('文件不存在', 404));
    reply.headers(servingHeaders(file.name));
    return reply.send(fs.createReadStream(file.full));
  });
}
