/*
 * Serves message media over two HTTP routes that share one token check, which leaves the user id
 * on the request for the handlers. An upload is written to a ".part" file, renamed to its bare id,
 * recorded as a row and then marked as kept, so a row is inserted only once its file is in place.
 * A download asks the file rule first and streams what it names.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WireMedia } from '../../src/contract/im/protocol.ts';
import { fail, ok } from '../http/answer.ts';
import { receiveOneFile, safeFileName, servingHeaders } from '../http/uploads.ts';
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

  app.post(IM_MEDIA_PATH, { onRequest: authenticate }, (request, reply) => {
    const uploader = usernameOf(request);
    // Set by placeFor and read in the callback, so the path must be asked for before the file is
    // received. 16 random bytes give 32 hex characters.
    let id = '';
    const placeFor = () => {
      id = randomBytes(16).toString('hex');
      return path.join(folder, `${id}.part`);
    };
    return receiveOneFile(request, reply, placeFor, (received) => {
      const storedPath = `${MEDIA_FOLDER}/${id}`;
      const target = path.join(im.config.uploadDir, storedPath);
      fs.renameSync(received.path, target);
      // The file has left received.path, so its new name is handed over before statSync or
      // insertMedia can throw.
      received.alsoRemove(target);
      const media: WireMedia = { mediaId: id, fileName: safeFileName(received.name), size: fs.statSync(target).size };
      im.messageFiles.insertMedia({
        id: media.mediaId,
        uploader,
        file_name: media.fileName,
        size: media.size,
        stored_path: storedPath,
        created_at: Date.now(),
      });
      received.kept();
      return ok(media);
    });
  });

  app.get<{ Params: { id: string } }>(`${IM_MEDIA_PATH}/:id`, { onRequest: authenticate }, async (request, reply) => {
    const file = files.readable({ kind: 'media', mediaId: request.params.id }, request.userId);
    // Whatever the reason the rule names no file, the answer is the same 404.
    if (!file) return reply.code(404).send(fail('文件不存在', 404));
    reply.headers(servingHeaders(file.name));
    return reply.send(fs.createReadStream(file.full));
  });
}
