const SCHEME = 'quorvan://';
const PAGE_PREFIX = 'quorvan://page';

/** A link to one of the app's own pages, as a scanned QR code carries it. */
export interface AppLink {
  path: string;
  params: Record<string, string>;
}

/**
 * The only routes a link from outside (a scanned code, a link in a message) may open; any other route named by
 * a link is refused, so a crafted code cannot reach the app's inner pages. A project group's page shows only
 * what the IM service shows the user, that is nothing of a group they are not in.
 */
export const LINKABLE_ROUTES: ReadonlySet<string> = new Set(['/join_group', '/infoDisplay', '/edit_project']);

export const AppLinkUtil = {
  isAppLink(text: string | null | undefined): boolean {
    return !!text && text.trim().startsWith(SCHEME);
  },

  parse(text: string | null | undefined): AppLink | null {
    const trimmed = (text ?? '').trim();
    if (!trimmed.startsWith(PAGE_PREFIX)) return null;
    const rest = trimmed.slice(PAGE_PREFIX.length);
    const question = rest.indexOf('?');
    if (question === -1) return { path: rest, params: {} };
    const params = new Map<string, string>();
    for (const pair of rest.slice(question + 1).split('&')) {
      const parts = pair.split('=');
      if (parts.length < 2) continue;
      if (!params.has(parts[0])) params.set(parts[0], parts[1]);
    }
    return { path: rest.slice(0, question), params: Object.fromEntries(params) };
  },

  /** The parsed link when it names a route meant for links, else null. */
  parseOpenable(text: string | null | undefined): AppLink | null {
    const link = AppLinkUtil.parse(text);
    return link && LINKABLE_ROUTES.has(link.path) ? link : null;
  },

  buildJoinGroupLink(params: Record<string, string | number | null | undefined>): string {
    const entries = Object.entries(params).filter(([, value]) => value !== undefined && value !== null);
    const query = entries.map(([key, value], index) => `${index === 0 ? '?' : '&'}${key}=${value}`).join('');
    return `${PAGE_PREFIX}/join_group${query}`;
  },
};
