import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './answer.ts';

/** The folder texts callers may name: segments of letters, digits, "_", "-" and "." (never ".." or an absolute path). */
export function safeFolder(biz: string): string | null {
  const trimmed = biz.trim().replace(/\/+$/, '');
  if (!trimmed) return 'upload';
  const segments = trimmed.split('/');
  const valid = segments.every((s) => /^[\w.-]{1,64}$/.test(s) && s !== '.' && s !== '..');
  return valid && segments.length <= 4 ? segments.join('/') : null;
}

/**
 * Whether a multipart file part names its file. A part with a bare "filename" (or none) and a binary type comes
 * without one; it is refused, since the name is part of what is stored. An empty name is cleaned to "file".
 */
export const hasFileName = (name: unknown): name is string => typeof name === 'string';

export const MALFORMED_FORM = '上传的表单不完整或格式有误';
const MALFORMED = /multipart|boundary|needle|unexpected end|terminated early|malformed|header/i;

/**
 * Whether an error met while reading a multipart form is the sender's: no boundary or an unusable one, a part cut
 * off, a broken part header. The form parser raises these as plain errors; the errors of our own disk (they name
 * their system call) and the parser's limits (they carry their status) are not among them.
 */
export function isMalformedForm(error: unknown): boolean {
  return error instanceof Error && !('statusCode' in error) && !('syscall' in error) && MALFORMED.test(error.message);
}

/** A file name without any path, control character or character that a shell or URL would read specially. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    // eslint-disable-next-line no-control-regex -- control characters are exactly what must go
    .replace(/[\u0000-\u001f\u007f<>:"|?*%#&;`$]/g, '_')
    .replace(/^\.+/, '')
    .slice(-120);
  return cleaned || 'file';
}

export function suffixOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/** Resolves a stored relative path inside the upload folder, or null when it would leave it. */
export function resolveStored(uploadDir: string, stored: string): string | null {
  if (!stored || stored.includes('\0')) return null;
  const root = path.resolve(uploadDir);
  const full = path.resolve(root, stored);
  if (!full.startsWith(root + path.sep)) return null;
  return fs.existsSync(full) && fs.statSync(full).isFile() ? full : null;
}

const INLINE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  webm: 'video/webm',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  log: 'text/plain; charset=utf-8',
  md: 'text/plain; charset=utf-8',
  csv: 'text/plain; charset=utf-8',
  json: 'text/plain; charset=utf-8',
};

/**
 * How an uploaded file is served: known media and text kinds inline, everything else (HTML and SVG among them)
 * as a download, so an upload can never run script on our origin.
 */
export function servingHeaders(storedName: string): Record<string, string> {
  const type = INLINE_TYPES[suffixOf(storedName)];
  const headers: Record<string, string> = { 'x-content-type-options': 'nosniff' };
  // Chrome's PDF viewer refuses sandboxed documents; it runs a PDF's own scripts apart from our origin anyway.
  if (suffixOf(storedName) !== 'pdf') {
    headers['content-security-policy'] = "sandbox; default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'";
  }
  if (type) {
    headers['content-type'] = type;
  } else {
    headers['content-type'] = 'application/octet-stream';
    headers['content-disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(path.basename(storedName))}`;
  }
  return headers;
}

/** The one file of a multipart form, written to disk, as the route that receives it gets it. */
export interface ReceivedFile {
  /** Where its bytes lie now. */
  path: string;
  /** The name the sender gave it, as sent. */
  name: string;
  /** The form's text fields, the last value of each. */
  fields: Record<string, string>;
  /** Removes `file` too when the request ends without its record stored. */
  alsoRemove(file: string): void;
  /** The record is stored: nothing written for this request is removed. */
  kept(): void;
}

/**
 * A form given up part-way (the disk would not take its file) still has bytes on their way: unless they are read,
 * the connection answers nothing more, the next request of a kept-alive connection included. They are read and
 * dropped, to the end of the form.
 */
function readToItsEnd(request: FastifyRequest): void {
  const raw = request.raw;
  if (raw.readableEnded) return;
  raw.unpipe();
  raw.resume();
}

/**
 * Receives a multipart form that carries one file in the field "file" (other file parts are read past), writes
 * it to `placeFor()` and hands it to `store`, whose answer is the route's. A form without a named file, a file
 * over the size limit and a form cut off or without its boundary are answered here; every file written is removed
 * again unless `store` calls kept().
 */
export async function receiveOneFile(
  request: FastifyRequest,
  reply: FastifyReply,
  placeFor: () => string,
  store: (file: ReceivedFile) => unknown,
): Promise<unknown> {
  if (!request.isMultipart()) return reply.code(400).send(fail('请以 multipart 表单上传文件', 400));
  let unnamed = false;
  const written: string[] = [];
  const fields: Record<string, string> = {};
  let received: { path: string; name: string; truncated: boolean } | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') {
        fields[part.fieldname] = String(part.value ?? '');
        continue;
      }
      if (part.fieldname !== 'file' || received || unnamed) {
        part.file.resume();
        continue;
      }
      if (!hasFileName(part.filename)) {
        unnamed = true;
        part.file.resume();
        continue;
      }
      const target = placeFor();
      written.push(target);
      received = { path: target, name: part.filename, truncated: false };
      // The file is opened before the first byte is piped: a stream that opens it itself does so later, and a form
      // cut off at once would then create the file after the clean-up below had run.
      const handle = await fs.promises.open(target, 'w');
      await pipeline(part.file, handle.createWriteStream());
      received.truncated = part.file.truncated;
    }
    if (unnamed) return reply.code(400).send(fail('文件缺少文件名', 400));
    if (!received) return reply.code(400).send(fail('缺少文件', 400));
    if (received.truncated) return reply.code(413).send(fail('文件太大', 413));
    return await store({
      path: received.path,
      name: received.name,
      fields,
      alsoRemove: (file) => void written.push(file),
      kept: () => void (written.length = 0),
    });
  } catch (error) {
    // A form cut off or without its boundary is bad input, and what was written of it goes below.
    if (isMalformedForm(error)) return reply.code(400).send(fail(MALFORMED_FORM, 400));
    readToItsEnd(request);
    throw error;
  } finally {
    for (const file of written) fs.rmSync(file, { force: true });
  }
}
