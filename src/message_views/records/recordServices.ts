import { fetchAuthorizedMedia } from '../../app/media/authorizedMedia.ts';
import { displaySourceOf } from '../../app/media/displaySource.ts';
import { asset } from '../../app/views/asset.ts';
import { UserInfoCache } from '../../im/cache/UserInfoCache.ts';
import type { CachedUserInfo } from '../../im/cache/CachedUserInfo.ts';
import { FileStore, type FileStoreApi } from '../../platform/files/FileStore.ts';
import { rasterizeSvg } from './rasterizeSvg.ts';

/** What rendering and fetching merged chat records needs from the app; tests hand in their own. */
export interface RecordServices {
  /** The text of the template asset "assets/combine.json". */
  templates(): Promise<string>;
  /** The bytes of one of the app's pictures ("assets/images/…"). */
  assetBytes(path: string): Promise<Blob>;
  files: Pick<FileStoreApi, 'read' | 'writeAt'>;
  userInfo(userId: string | undefined): Promise<CachedUserInfo>;
  /**
   * The bytes at a web address: the IM service's media and the backend's uploads with the access token (they are
   * ours and need it), any other address as a plain request; undefined when there is nothing to fetch there.
   */
  fetchBytes(address: string): Promise<Blob | undefined>;
  /** An SVG picture drawn into a PNG; undefined when it cannot be drawn. */
  rasterizeSvg(svg: Blob): Promise<Blob | undefined>;
  now(): number;
}

async function okBlob(response: Response): Promise<Blob> {
  if (!response.ok) throw new Error(`status ${response.status}`);
  return response.blob();
}

export async function fetchWebBytes(address: string): Promise<Blob | undefined> {
  const source = displaySourceOf(address);
  if (source.kind === 'media') {
    const url = await fetchAuthorizedMedia(source.href).result;
    return url ? okBlob(await fetch(url)) : undefined;
  }
  if (source.kind === 'direct' && /^https?:/i.test(source.href)) return okBlob(await fetch(source.href));
  return undefined;
}

export const appRecordServices: RecordServices = {
  templates: async () => (await fetch(asset('assets/combine.json'))).text(),
  assetBytes: async (path) => okBlob(await fetch(asset(path))),
  files: FileStore,
  userInfo: (userId) => UserInfoCache.getUserInfo(userId),
  fetchBytes: fetchWebBytes,
  rasterizeSvg,
  now: () => Date.now(),
};

/** "data:image/png;base64,…" whatever the bytes are, as the record's pictures are written. */
export async function pngDataUri(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return `data:image/png;base64,${btoa(binary)}`;
}
