import { saveBlobAs } from '../../platform/files/saveBlobAs.ts';
import { isBackendUrl } from '../backendUrl.ts';

export interface DownloadCallbacks {
  onProgress: (received: number, total: number) => void;
  onStatus: (status: string, error?: unknown) => void;
}

/** The address of a package: relative ones are on the app's own origin; only http(s) is ever followed. */
export function packageUrl(address: string): URL | null {
  try {
    const url = new URL(address, location.origin);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Gets a new version's package: from the backend's own origin it is fetched with progress reports and saved as a
 * download; any other web address opens as a link in a new tab. An empty or other address does nothing.
 */
export async function downloadPackage(address: string, { onProgress, onStatus }: DownloadCallbacks): Promise<void> {
  const url = packageUrl(address);
  if (!url) {
    onStatus('none');
    return;
  }
  if (!isBackendUrl(url.href)) {
    window.open(url.href, '_blank', 'noopener,noreferrer');
    onStatus('opened');
    return;
  }
  try {
    const response = await fetch(url.href);
    if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
    const total = Number(response.headers.get('Content-Length') ?? 0);
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      onProgress(received, total);
    }
    saveBlobAs(new Blob(chunks as BlobPart[]), url.pathname.split('/').pop() || 'package');
    onStatus('done');
  } catch (error) {
    onStatus('failed', error);
  }
}
