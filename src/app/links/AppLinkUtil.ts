const SCHEME = 'quorvan://';
const PAGE_PREFIX = 'quorvan://page';

/** A link to one of the app's own pages, as a scanned QR code carries it. */
export interface AppLink {
  path: string;
  params: Record<string, string>;
}

/**
 * The only routes a link from outside (a scanned code, a link in a message) may open, each with the arguments
 * without which its page has nothing to show; any other route named by a link is refused, so a crafted code cannot
 * reach the app's inner pages. A project group's page shows only what the IM service shows the user, that is
 * nothing of a group they are not in.
 */
const LINKABLE_ROUTES: ReadonlyMap<string, readonly string[]> = new Map([
  ['/join_group', ['groupId']],
  ['/infoDisplay', ['userId']],
  ['/edit_project', ['groupId']],
]);

/** Why a link opens nothing: it names no page meant for links, or leaves out what its page needs. */
export type LinkRefusal = 'unsupported' | 'incomplete';

/** What a link from outside does: the page it opens, or why it opens none. */
export type LinkReading = { link: AppLink } | { refused: LinkRefusal };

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

  /**
   * The parsed link when it names a route meant for links with what that route needs, else why not; null for a
   * text that is no page link at all.
   */
  read(text: string | null | undefined): LinkReading | null {
    const link = AppLinkUtil.parse(text);
    if (!link) return null;
    const needed = LINKABLE_ROUTES.get(link.path);
    if (!needed) return { refused: 'unsupported' };
    if (needed.some((key) => !link.params[key])) return { refused: 'incomplete' };
    return { link };
  },

  buildJoinGroupLink(params: Record<string, string | number | null | undefined>): string {
    const entries = Object.entries(params).filter(([, value]) => value !== undefined && value !== null);
    const query = entries.map(([key, value], index) => `${index === 0 ? '?' : '&'}${key}=${value}`).join('');
    return `${PAGE_PREFIX}/join_group${query}`;
  },
};
