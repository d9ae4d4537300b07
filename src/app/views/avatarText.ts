import { graphemes } from '../graphemes.ts';

/** The seven letter-avatar colours, picked by a name's first UTF-16 code unit. */
export const AVATAR_COLORS = ['#4da5ff', '#21c9d2', '#ff794e', '#48d6a8', '#ff9a35', '#a07eff', '#ff737a'];

/**
 * The last n characters of a name as the user sees them, the whole of a shorter one. Counted in UTF-16 units, a
 * cut inside an emoji ("周末🏸群") drew half of it as a replacement mark.
 */
export function lastCharacters(name: string, n: number): string {
  return graphemes(name).slice(-n).join('');
}

/** The last n characters of a name, the whole of a shorter one, "失效" for none. */
export function initialText(name: string | null | undefined, trailing: number): string {
  if (!name) return '失效';
  return lastCharacters(name, trailing);
}

export function colorFor(name: string | null | undefined): string {
  if (!name) return AVATAR_COLORS[0];
  return AVATAR_COLORS[name.charCodeAt(0) % AVATAR_COLORS.length];
}

/** Only an http(s) address is drawn as a picture inside a group grid; anything else becomes a letter cell. */
export function isPictureAddress(url: string | null | undefined): url is string {
  return !!url && url.trim().startsWith('http');
}
