import type { FileStoreApi } from '../files/FileStore.ts';
import { JMessageError } from './JMessageError.ts';
import { ImErrorCode, type WireMedia } from '../../contract/im/protocol.ts';

/**
 * The media of messages travel over HTTP beside the socket: a send first uploads the file at the message's path
 * and names the upload in the message; a download fetches the file into the app's file store.
 */
export class ImMedia {
  constructor(
    private readonly mediaUrl: string,
    private readonly token: () => string,
    private readonly files: FileStoreApi,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  async upload(path: string): Promise<{ media: WireMedia; meta: Record<string, unknown> }> {
    const file = await this.files.read(path);
    if (!file) throw new JMessageError({ code: ImErrorCode.BAD_REQUEST, description: `no file at ${path}` });
    const form = new FormData();
    form.append('file', file.blob, file.name);
    const response = await this.fetchImpl(this.mediaUrl, {
      method: 'POST',
      headers: { 'X-Access-Token': this.token() },
      body: form,
    });
    const answer = (await response.json().catch(() => undefined)) as
      | { success?: boolean; message?: string; result?: WireMedia }
      | undefined;
    if (!response.ok || !answer?.success || !answer.result) {
      throw new JMessageError({
        code: ImErrorCode.MEDIA_NOT_FOUND,
        description: answer?.message ?? `media upload failed (${response.status})`,
      });
    }
    return { media: answer.result, meta: file.meta };
  }

  /** Fetches an upload into the file store and answers the stored file's path. */
  async download(media: WireMedia): Promise<string> {
    const response = await this.fetchImpl(`${this.mediaUrl}/${encodeURIComponent(media.mediaId)}`, {
      headers: { 'X-Access-Token': this.token() },
    });
    if (!response.ok) {
      throw new JMessageError({ code: ImErrorCode.MEDIA_NOT_FOUND, description: `media download failed (${response.status})` });
    }
    return this.files.write(await response.blob(), { name: media.fileName, folder: 'downloads' });
  }
}
