import { h5PageArgsFor, isWebAddress } from '../../app/links/h5PageArgs.ts';
import { openRoute } from '../../app/navigation/openRoute.ts';
import { TextMessage } from '../../im/contents/TextMessage.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';

/** What a text message links to through its extra: a web page of an app, or a schedule. */
export type TextLink =
  | { kind: 'app'; url: string; title: string }
  | { kind: 'schedule'; schInfoId: unknown };

/**
 * The link of a text message, read from its extra: {"type": "app", "url"} names a web page, {"type":
 * "schedule", "id"} a schedule. Only an http(s) address counts as a page, so a message cannot make the app load a
 * javascript: or data: address; an "app" extra without one is tried as a schedule, which it is not.
 */
export function textLinkOf(message: ImMessage): TextLink | undefined {
  const content = message.content;
  if (!(content instanceof TextMessage) || !content.extra) return undefined;
  const extra = content.extra;
  if (extra.type === 'app' && isWebAddress(extra.url)) {
    return { kind: 'app', url: extra.url.trim(), title: message.senderName ?? '' };
  }
  if (extra.type === 'schedule') return { kind: 'schedule', schInfoId: extra.id };
  return undefined;
}

/**
 * Opens a text's link inside the app: the H5 page for a web page, the schedule's detail page for a schedule. Any
 * peer can set a text's extra, so the page gets the JavaScript bridge only by the rule for outside addresses.
 */
export function openTextLink(link: TextLink): void {
  if (link.kind === 'app') {
    const args = h5PageArgsFor(link.url, link.title);
    if (args) void openRoute('/h5_view', args);
  } else {
    void openRoute('/sch_info_page', { schInfoId: link.schInfoId });
  }
}
