/*
 * Gets a preview address by plain HTTP calls, so a test can open a document without going through
 * a chat. The order is fixed: signing in yields the token that the other two calls carry, and the
 * upload's answer names the file that the last call asks about.
 */
import { expect } from '@playwright/test';

/** Uploads a file as the preview page does and answers the preview address for the upload answer's "message". */
export async function previewLinkOf(url: string, username: string, name: string, bytes: Buffer): Promise<string> {
  const login = await fetch(new URL('quorvan//app/sys/login', url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'corvane123' }),
  }).then((response) => response.json());
  const token = login.result.token as string;
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  form.append('biz', 'document/lina');
  // No content type is set, because fetch writes the multipart header itself, with the boundary of
  // this form.
  const upload = await fetch(new URL('quorvan/sys/common/upload', url), { method: 'POST', headers: { 'X-Access-Token': token }, body: form }).then((response) => response.json());
  const view = new URL('officeview/v1/api/file/getViewUrlWebPath', url);
  view.search = new URLSearchParams({ fileUrl: upload.message, checkToken: 'false' }).toString();
  const answer = await fetch(view, { headers: { 'X-Access-Token': token } }).then((response) => response.json());
  expect(answer.code).toBe(200);
  return answer.data.wpsUrl as string;
}
