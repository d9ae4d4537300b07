export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Data for the page's script inside a `<script type="application/json">` block, which no browser runs: every "<"
 * (so no "</script>" or "<!--" can close or bend the block) and the two line separators are written as escapes.
 */
export function jsonForPage(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}
