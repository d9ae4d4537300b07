import { FileStore } from '../../platform/files/FileStore.ts';
import { readWithProgress, type ProgressListener } from '../../app/media/readWithProgress.ts';

export interface DownloadedFile {
  /** The file's path in the app's file store. */
  path: string;
  status: number;
}

export interface DownloadTarget {
  /** The file's name in the store. */
  name: string;
  folder?: string;
}

export const DownloadUtil = {
  /**
   * Fetches a web address into the app's file store. It is a plain request: no access token and no time-out, so
   * nothing of the session reaches the address's host. An answer other than 2xx saves nothing and fails, rather
   * than keeping an error page as the file.
   */
  async download(url: string, target: DownloadTarget, onProgress?: ProgressListener): Promise<DownloadedFile> {
    if (!/^https?:\/\//i.test(url.trim())) throw new Error(`cannot download ${url}: only http and https addresses`);
    const response = await fetch(url.trim());
    if (!response.ok) throw new Error(`download of ${url} failed (${response.status})`);
    const blob = await readWithProgress(response, onProgress);
    const path = await FileStore.write(blob, target);
    return { path, status: response.status };
  },
};
