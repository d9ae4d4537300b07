import { settings } from '../settings.ts';
import { UPLOADS_ROUTE } from '../media/mediaRoutes.ts';

/**
 * The web address of a file the backend stores. The upload answer names a stored file by its path in the upload
 * folder ("document/lina/…_plan.docx"); an address that is already a URL is kept as it is.
 */
export function backendFileUrl(address: string | null | undefined): string {
  const text = address?.trim() ?? '';
  if (text === '' || text.includes('://')) return text;
  const base = settings.serverBaseUrl.endsWith('/') ? settings.serverBaseUrl : `${settings.serverBaseUrl}/`;
  return base + UPLOADS_ROUTE + text.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/');
}
