import DOMPurify from 'dompurify';
import { COMBINE_RECORD_SCRIPT } from '../../contract/combineRecordScript.ts';

/**
 * A merged chat record as its page shows it. The record may come from anyone, so it is sanitised first: its
 * scripts, handlers, forms, frames and links go, its markup, styles and data attributes stay. Then
 * the page's own script and the channel it posts on are added; nothing else of ours goes in.
 */
export function recordDocument(html: string, channel: string): string {
  const clean = DOMPurify.sanitize(html, {
    WHOLE_DOCUMENT: true,
    ADD_TAGS: ['style'],
    FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
    // A link would take the frame to another page, which then runs in the record's place.
    FORBID_ATTR: ['href', 'xlink:href', 'action', 'formaction'],
  });
  const doc = new DOMParser().parseFromString(clean, 'text/html');
  const charset = doc.createElement('meta');
  charset.setAttribute('charset', 'utf-8');
  const viewport = doc.createElement('meta');
  viewport.setAttribute('name', 'viewport');
  viewport.setAttribute('content', 'width=device-width,initial-scale=1');
  const channelMeta = doc.createElement('meta');
  channelMeta.setAttribute('name', 'record-channel');
  channelMeta.setAttribute('content', channel);
  doc.head.prepend(charset, viewport, channelMeta);
  const script = doc.createElement('script');
  script.textContent = COMBINE_RECORD_SCRIPT;
  doc.body.append(script);
  return `<!DOCTYPE html>${doc.documentElement.outerHTML}`;
}
