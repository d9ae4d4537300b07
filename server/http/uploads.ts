import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './answer.ts';

/**
 * The folder texts callers may name: segments of letters, digits, "_", "-" and ".", none starting with "." (so no
 * "..", and none of the server's own hidden folders, where uploads wait before they are kept), never an absolute
 * path.
 */
export function safeFolder(biz: string): string | null {
  const trimmed = biz.trim().replace(/\/+$/, '');
  if (!trimmed) return 'upload';
  const segments = trimmed.split('/');
  const valid = segments.every((s) => /^[\w-][\w.-]{0,63}$/.test(s));
  return valid && segments.length <= 4 ? segments.join('/') : null;
}

/**
 * Whether a multipart file part names its file. A part with a bare "filename" (or none) and a binary type comes
 * without one; it is refused, since the name is part of what is stored. An empty name is cleaned to "file".
 */
export const hasFileName = (name: unknown): name is string => typeof name === 'string';

export const MALFORMED_FORM = '上传的表单不完整或格式有误';

/** The answers to the form reader's own refusals, by their codes. */
const FORM_REFUSALS: Record<string, { status: number; message: string }> = {
  FST_FILES_LIMIT: { status: 400, message: '一次只能上传一个文件' },
  FST_FIELDS_LIMIT: { status: 400, message: '上传的表单字段过多' },
  FST_PARTS_LIMIT: { status: 400, message: '上传的表单字段过多' },
  FST_REQ_FILE_TOO_LARGE: { status: 413, message: '文件太大' },
  FST_PROTO_VIOLATION: { status: 400, message: MALFORMED_FORM },
  FST_MP_PREMATURE_CLOSE: { status: 400, message: MALFORMED_FORM },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { status: 400, message: '请以 multipart 表单上传文件' },
  // The request itself ended before the form did.
  ERR_STREAM_PREMATURE_CLOSE: { status: 400, message: MALFORMED_FORM },
};

/**
 * The answer to an error met while reading a multipart form, when it is the sender's; null for one of ours. The
 * form reader's limits carry their codes; its parser's errors (no boundary or an unusable one, a part cut off, a
 * broken part header) carry none, unlike every error of our own disk, which names its system call and its code.
 */
export function formRefusal(error: unknown): { status: number; message: string } | null {
  if (!(error instanceof Error) || 'syscall' in error) return null;
  const code = (error as { code?: unknown }).code;
  if (code === undefined) return { status: 400, message: MALFORMED_FORM };
  return typeof code === 'string' && Object.hasOwn(FORM_REFUSALS, code) ? FORM_REFUSALS[code] : null;
}

/**
 * The longest file name kept, in UTF-8 bytes: with the stored name's 13-byte mark in front it stays within the
 * 255 bytes a file system takes for a name, which 120 Chinese characters (360 bytes) passed, failing the upload.
 */
const MAX_NAME_BYTES = 200;

/**
 * A file name without any path, control character or character that a shell or URL would read specially, short
 * enough to be stored. A browser sends a quote or a line break in a form's file name as "%22", "%0D" or "%0A",
 * which stand for those characters and go as they do, not as a per cent sign and digits ("_22q_22.txt"). A long
 * name keeps its end, where its suffix is.
 */
export function safeFileName(name: string): string {
  const base = name.replace(/%(?:22|0D|0A)/gi, '_').split(/[\\/]/).pop() ?? '';
  const cleaned = base
    // eslint-disable-next-line no-control-regex -- control characters are exactly what must go
    .replace(/[\u0000-\u001f\u007f<>:"|?*%#&;`$]/g, '_')
    .replace(/^\.+/, '');
  const kept = Array.from(cleaned).slice(-120);
  while (Buffer.byteLength(kept.join('')) > MAX_NAME_BYTES) kept.shift();
  return kept.join('').replace(/^\.+/, '') || 'file';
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
 * A form given up part-way (the disk would not take its file, the sender got it wrong) may still have bytes on
 * their way: unless they are read, the connection answers nothing more, the next request of a kept-alive connection
 * included. They are read and dropped, to the end of the form.
 */
function readToItsEnd(request: FastifyRequest): void {
  const raw = request.raw;
  if (raw.readableEnded) return;
  raw.unpipe();
  raw.resume();
}

/**
 * Receives a multipart form that carries one file in the field "file", writes it to `placeFor()` and hands it to
 * `store`, whose answer is the route's. A form without a named file, with a second file, a file over the size
 * limit and a form cut off or without its boundary are answered here; every file written is removed again unless
 * `store` calls kept().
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
  // Only what goes wrong while the form is read can be the sender's; a fault of `store` is ours.
  let reading = true;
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
    reading = false;
    return await store({
      path: received.path,
      name: received.name,
      fields,
      alsoRemove: (file) => void written.push(file),
      kept: () => void (written.length = 0),
    });
  } catch (error) {
    readToItsEnd(request);
    // A form the sender got wrong is bad input, and what was written of it goes below.
    const refusal = reading ? formRefusal(error) : null;
    if (refusal) return reply.code(refusal.status).send(fail(refusal.message, refusal.status));
    throw error;
  } finally {
    for (const file of written) fs.rmSync(file, { force: true });
  }
}
