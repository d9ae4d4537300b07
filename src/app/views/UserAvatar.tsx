import { useMemo, useSyncExternalStore, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useDisplayUrl } from '../media/useDisplayUrl.ts';
import type { UserInfo } from '../records/UserInfo.ts';
import { AVATAR_COLORS, colorFor, initialText, isPictureAddress } from './avatarText.ts';
import { watchPeople } from './watchedPeople.ts';

export interface UserAvatarProps {
  url?: string | null;
  /** The people of a group avatar; the view puts changed people back into this very list. */
  users?: UserInfo[] | null;
  size: number;
}

const GAP = 1;

/** A person's picture, or a letter avatar, or a grid of up to four members for a group. */
export function UserAvatar({ url, users, size }: UserAvatarProps) {
  const watched = useMemo(() => watchPeople(users), [users]);
  const people = useSyncExternalStore(watched.subscribe, watched.get);

  return (
    <div className="user-avatar" style={{ width: size, height: size, borderRadius: 10 }} data-testid="user-avatar">
      {url ? <PersonPicture url={url} width={size} height={size} fallback={buildGroupGrid(people, size)} /> : buildGroupGrid(people, size)}
    </div>
  );
}

export interface PersonPictureProps {
  url: string;
  width: number;
  height: number;
  /** Drawn when the picture cannot be loaded (none, refused, or answered with an error). */
  fallback: ReactNode;
  alt?: string;
  style?: CSSProperties;
}

/**
 * A person's picture from its address. An upload of the backend or a medium of the IM service needs the access
 * token, which an <img> cannot send, so it is fetched and shown as a blob: URL; a picture that cannot be loaded
 * gives way to the fallback instead of a broken image.
 */
export function PersonPicture({ url, width, height, fallback, alt = '', style }: PersonPictureProps) {
  const shown = useDisplayUrl(url);
  if (shown.status === 'none') return <>{fallback}</>;
  if (!shown.url) return <div style={{ width, height, ...style }} />;
  return <img src={shown.url} alt={alt} style={{ width, height, objectFit: 'cover', display: 'block', ...style }} />;
}

function buildGroupGrid(users: readonly UserInfo[] | null | undefined, size: number): ReactElement {
  if (!users || users.length === 0) {
    return (
      <div className="avatar-cell" style={{ width: size, height: size, background: AVATAR_COLORS[0], fontSize: 15 }}>
        失效
      </div>
    );
  }
  if (users.length === 1) return buildCell(users[0], size, 2);
  const scaled = (content: ReactElement, scaleX: number, scaleY: number, style: CSSProperties = {}) => (
    <div className="avatar-grid" style={{ transform: `scale(${scaleX}, ${scaleY})`, ...style }}>
      {content}
    </div>
  );
  if (users.length === 2) {
    // Two half-width columns of the full height, drawn at their own size: scaling a grid by half across only
    // squashed both faces. A picture is cut to its column; the letters shrink to fit it.
    const column = (size - GAP) / 2;
    const textFactor = Math.min(1, (column - 2) / 30);
    return (
      <div style={{ display: 'flex', gap: GAP, width: size, height: size }}>
        {buildCell(users[0], column, 2, textFactor, size / column)}
        {buildCell(users[1], column, 2, textFactor, size / column)}
      </div>
    );
  }
  if (users.length === 3) {
    return scaled(
      <div style={{ display: 'flex', gap: GAP, padding: GAP }}>
        {buildCell(users[0], size, 2, 2, 2)}
        <div style={{ display: 'flex', flexDirection: 'column', gap: GAP }}>
          {buildCell(users[1], size, 1, 2)}
          {buildCell(users[2], size, 1, 2)}
        </div>
      </div>,
      0.5,
      0.5,
    );
  }
  return scaled(
    <div style={{ display: 'grid', gridTemplateColumns: `${size}px ${size}px`, gap: GAP }}>
      {users.slice(0, 4).map((person, index) => (
        <div key={index}>{buildCell(person, size, 1, 2)}</div>
      ))}
    </div>,
    0.5,
    0.5,
  );
}

/** One member's cell: the picture when it has an http address, else the name's last characters on its colour. */
function buildCell(person: UserInfo, size: number, trailing: number, textFactor = 1, heightFactor = 1): ReactElement {
  const height = size * heightFactor;
  const letters = (
    <div
      className="avatar-cell"
      style={{ width: size, height, background: colorFor(person.realname), fontSize: 15 * textFactor }}
    >
      {initialText(person.realname, trailing)}
    </div>
  );
  if (!isPictureAddress(person.avatarUrl)) return letters;
  return <PersonPicture url={person.avatarUrl} width={size} height={height} fallback={letters} />;
}
