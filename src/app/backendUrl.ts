import { settings } from './settings.ts';

/**
 * Whether a URL lies under the office-preview base while that base is on the backend's own origin. The preview
 * checks the user's right to the file by the login token, so it gets the token there; a preview service
 * elsewhere never does.
 */
export function isOwnPreviewUrl(url: string): boolean {
  try {
    const backend = new URL(settings.serverBaseUrl);
    const base = new URL(settings.officePreviewBaseUrl, backend);
    const target = new URL(url, backend);
    const basePath = base.pathname.replace(/\/+$/, '');
    const targetPath = target.pathname.replace(/\/{2,}/g, '/');
    return base.origin === backend.origin && target.origin === backend.origin && targetPath.startsWith(basePath + '/');
  } catch {
    return false;
  }
}

/**
 * Whether a URL lies under the backend's REST base. Only such URLs get the login token: not another host, and
 * not a neighbour on the same origin such as the office-preview service.
 */
export function isBackendUrl(url: string): boolean {
  try {
    const base = new URL(settings.serverBaseUrl);
    const target = new URL(url, base);
    const basePath = base.pathname.replace(/\/+$/, '');
    const targetPath = target.pathname.replace(/\/{2,}/g, '/');
    return target.origin === base.origin && (targetPath === basePath || targetPath.startsWith(basePath + '/'));
  } catch {
    return false;
  }
}
