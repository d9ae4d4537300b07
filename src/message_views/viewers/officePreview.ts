import { settings } from '../../app/settings.ts';

/** The upload's share sent so far, in whole percent; 0 while the total is not known. */
export function uploadPercent(sent: number, total: number): number {
  if (!Number.isFinite(sent) || !Number.isFinite(total) || total <= 0 || sent <= 0) return 0;
  return Math.min(100, Math.floor((sent * 100) / total));
}

/**
 * The preview address the page may show, or undefined. The answer comes from a service, so only an http(s) page
 * of the office-preview service's own origin is framed: never a "file://" page, a script URL or another host.
 */
export function acceptedPreviewUrl(answer: unknown, previewBase = settings.officePreviewBaseUrl): string | undefined {
  if (typeof answer !== 'string' || answer.trim() === '') return undefined;
  let url: URL;
  let base: URL;
  try {
    url = new URL(answer.trim());
    base = new URL(previewBase);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.origin !== base.origin || url.username !== '' || url.password !== '') return undefined;
  return url.href;
}
