import DOMPurify from 'dompurify';

/**
 * An announcement's body as HTML fit to show: no scripts, styles, frames, forms or event attributes, and only
 * web (http, https or this server's own path) addresses in links and pictures.
 */
export function announcementHtml(res: string): string {
  return DOMPurify.sanitize(res, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'video', 'audio', 'svg', 'math'],
    FORBID_ATTR: ['style', 'srcset'],
    ALLOWED_URI_REGEXP: /^(?:https?:|\/(?!\/))/i,
  });
}
