import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { UserStore } from '../accounts/userStore.ts';
import { UploadsStore } from '../files/uploadsStore.ts';

/** Small demo attachments, made in code so the seed needs no binary files in the tree. */

/** A 16 × 16 blue-and-orange checkerboard. */
export const DEMO_PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAIklEQVR4nGP4P4MBK3Lp+o8VYVc9qoFSDbgkcBk0qoEmGgDb+LIQuHVVvAAAAABJRU5ErkJggg==',
  'base64',
);

/** A one-page PDF with a line of text, its cross-reference table counted from the objects written. */
export function demoPdf(line: string): Buffer {
  const text = line.replace(/[\\()]/g, (c) => `\\${c}`);
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

export interface DemoFile {
  name: string;
  content: string | Buffer;
}

/** A demo file written into the upload folder and recorded as the user's upload, as the upload route would. */
export function storeDemoUpload(db: Database.Database, uploadDir: string, stored: string, file: DemoFile, username: string, now: Date) {
  const target = path.join(uploadDir, stored);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, file.content);
  const size = Buffer.byteLength(file.content);
  const suffix = path.extname(file.name).slice(1);
  new UploadsStore(db).put({
    stored_path: stored,
    original_name: file.name,
    size,
    suffix,
    uploaded_by: new UserStore(db).byUsername(username)!.id,
    uploaded_at: now.getTime(),
  });
  return { stored_path: stored, name: file.name, size, suffix, create_by: username };
}
