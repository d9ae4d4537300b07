import { IM_MEDIA_PATH } from '../im/mediaPath.ts';

/** A file of this backend: a media of the IM service, a REST upload, or a picture the app itself serves. */
export type FileRef =
  | { kind: 'media'; mediaId: string }
  | { kind: 'upload'; storedPath: string }
  | { kind: 'asset'; path: string };

/** Where the REST uploads are read back, by their stored path. */
export const STATIC_PREFIX = '/quorvan/sys/common/static/';

export const MEDIA_ID = /^[0-9a-f]{32}$/;
/** The folder below the upload folder that holds the IM media, each file under its random id. */
export const MEDIA_FOLDER = 'im';

/**
 * The file that an address or a stored path names, by its path alone (the host is not ours to trust, and
 * nothing is ever fetched from it); null for anything else.
 */
export function fileRefOf(address: string): FileRef | null {
  if (!address || address.includes('\0')) return null;
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(address, 'http://local/').pathname.replace(/\/{2,}/g, '/'));
  } catch {
    return null;
  }
  if (pathname.split('/').some((segment) => segment === '..' || segment === '.')) return null;
  if (pathname.startsWith(`${IM_MEDIA_PATH}/`)) return mediaRef(pathname.slice(IM_MEDIA_PATH.length + 1));
  if (pathname.startsWith(STATIC_PREFIX)) {
    const storedPath = pathname.slice(STATIC_PREFIX.length);
    if (storedPath.startsWith(`${MEDIA_FOLDER}/`)) return mediaRef(storedPath.slice(MEDIA_FOLDER.length + 1));
    return storedPath ? { kind: 'upload', storedPath } : null;
  }
  if (pathname.startsWith('/assets/')) return { kind: 'asset', path: pathname.slice(1) };
  return null;
}

function mediaRef(id: string): FileRef | null {
  return MEDIA_ID.test(id) ? { kind: 'media', mediaId: id } : null;
}

/**
 * The file that any address form the app hands back names: an upload's stored path as the upload answered it in
 * "message" ("document/lina/…_plan.docx", relative), its "link", or an IM media address.
 */
export function fileRefOfAddress(value: string): FileRef | null {
  return fileRefOf(value.includes('://') || value.startsWith('/') ? value : `${STATIC_PREFIX}${value}`);
}

/** A stored upload path as the app hands it back (a chat file's "remotePath"): relative, or an address. */
export function uploadPathOf(value: string): string | null {
  const ref = fileRefOfAddress(value);
  return ref?.kind === 'upload' ? ref.storedPath : null;
}

export function sameFile(a: FileRef | null, b: FileRef | null): boolean {
  return a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b);
}
