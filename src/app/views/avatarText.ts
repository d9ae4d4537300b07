/** The seven letter-avatar colours, picked by a name's first UTF-16 code unit. */
export const AVATAR_COLORS = ['#4da5ff', '#21c9d2', '#ff794e', '#48d6a8', '#ff9a35', '#a07eff', '#ff737a'];

/** The last n characters of a name (UTF-16 code units), the whole of a shorter one, "失效" for none. */
export function initialText(name: string | null | undefined, trailing: number): string {
  if (!name) return '失效';
  return name.length > trailing ? name.slice(name.length - trailing) : name;
}

export function colorFor(name: string | null | undefined): string {
  if (!name) return AVATAR_COLORS[0];
  return AVATAR_COLORS[name.charCodeAt(0) % AVATAR_COLORS.length];
}

/** Only an http(s) address is drawn as a picture inside a group grid; anything else becomes a letter cell. */
export function isPictureAddress(url: string | null | undefined): url is string {
  return !!url && url.trim().startsWith('http');
}
