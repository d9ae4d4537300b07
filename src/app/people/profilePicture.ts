import { settings } from '../settings.ts';

const UPLOAD_ROUTE = 'sys/common/static/';

/**
 * Where a profile picture can be loaded from. A picture just uploaded is kept as the upload's stored path
 * ("profile/…") until the next sign-in answers its served address, so that path is turned into the address of
 * the upload route (the display fetches it with the token); addresses, the app's own pictures and stored files
 * stay as they are.
 */
export function profilePictureSource(avatarUrl: string | null | undefined): string {
  const text = avatarUrl?.trim() ?? '';
  if (text === '' || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('assets/') || text.startsWith('/files/')) return text;
  return settings.serverBaseUrl + UPLOAD_ROUTE + text.replace(/^\/+/, '');
}
