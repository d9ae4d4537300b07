import { settings } from './settings.ts';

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
