import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WireMedia } from '../../src/platform/jmessage/protocol.ts';
import { fail, ok } from '../http/answer.ts';
import { resolveStored, safeFileName, servingHeaders } from '../http/uploads.ts';
import { STATIC_PREFIX } from '../routes/upload.ts';
import { liveUserId, refuseUnauthenticated } from './auth.ts';
import type { ImContext } from './context.ts';
import { IM_MEDIA_PATH } from './mediaPath.ts';

/** The folder below the upload folder that holds the media, each file under its random id. */
const MEDIA_FOLDER = 'im';
const MEDIA_ID = /^[0-9a-f]{32}$/;

/**
 * The media of messages over HTTP: uploads by a signed-in user, and downloads by the uploader or by a user who
 * can see a message carrying the media (or anyone signed in, for a media that is someone's avatar).
 */
export function registerImMediaRoutes(app: FastifyInstance, im: ImContext): void {
  const folder = path.resolve(im.config.uploadDir, MEDIA_FOLDER);
  fs.mkdirSync(folder, { recursive: true });

  // The REST file route serves everything below the upload folder to anyone signed in; the media keep their rule.
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.url !== `${STATIC_PREFIX}*`) return;
    const wanted = path.resolve(im.config.uploadDir, (request.params as { '*'?: string })['*'] ?? '');
    if (wanted === folder || wanted.startsWith(folder + path.sep)) return reply.code(404).send(fail('文件不存在', 404));
  });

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
    let received: { id: string; partial: string; name: string; truncated: boolean } | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'file' || received) {
          part.file.resume();
          continue;
        }
        const id = randomBytes(16).toString('hex');
        const partial = path.join(folder, `${id}.part`);
        received = { id, partial, name: part.filename, truncated: false };
        await pipeline(part.file, fs.createWriteStream(partial));
        received.truncated = part.file.truncated;
      }
      if (!received) return reply.code(400).send(fail('缺少文件', 400));
      if (received.truncated) return reply.code(413).send(fail('文件太大', 413));
      const storedPath = `${MEDIA_FOLDER}/${received.id}`;
      fs.renameSync(received.partial, path.join(im.config.uploadDir, storedPath));
      const media: WireMedia = {
        mediaId: received.id,
        fileName: safeFileName(received.name),
        size: fs.statSync(path.join(im.config.uploadDir, storedPath)).size,
      };
      received = null;
      im.media.insert({
        id: media.mediaId,
        uploader,
        file_name: media.fileName,
        size: media.size,
        stored_path: storedPath,
        created_at: Date.now(),
      });
      return ok(media);
    } finally {
      if (received) fs.rmSync(received.partial, { force: true });
    }
  });

  app.get<{ Params: { id: string } }>(`${IM_MEDIA_PATH}/:id`, { onRequest: authenticate }, async (request, reply) => {
    const viewer = usernameOf(request);
    const { id } = request.params;
    const media = MEDIA_ID.test(id) ? im.media.byId(id) : undefined;
    const allowed =
      media !== undefined &&
      (media.uploader === viewer || im.messages.mediaVisibleTo(id, viewer) || im.profiles.isAvatarMedia(id));
    const full = allowed ? resolveStored(im.config.uploadDir, media.stored_path) : null;
    if (!media || !full) return reply.code(404).send(fail('文件不存在', 404));
    reply.headers(servingHeaders(media.file_name));
    return reply.send(fs.createReadStream(full));
  });
}
