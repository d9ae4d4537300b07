/*
 * What may go into a merged chat record. The record is an HTML page that other people open, so every text taken
 * from a message or a person is escaped, and an address is kept only when it is a web address or an embedded
 * picture: anything else (javascript:, data:text/html, a local path) becomes the empty text.
 */

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string | null | undefined): string {
  return (text ?? '').replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

/** Pictures a browser shows without running anything; SVG is left out, since it can carry scripts. */
const DATA_PICTURE = /^data:image\/(?:png|jpeg|gif|webp|bmp);base64,[A-Za-z0-9+/]+=*$/;

/** The address as it may stand in a record (unescaped), or the empty text. */
export function recordUrl(address: string | null | undefined): string {
  const text = address?.trim() ?? '';
  if (DATA_PICTURE.test(text)) return text;
  if (!/^https?:\/\//i.test(text)) return '';
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** Whether an address names a web page or file the record may point at. */
export function isWebAddress(address: string | null | undefined): boolean {
  const url = recordUrl(address);
  return url !== '' && !url.startsWith('data:');
}
