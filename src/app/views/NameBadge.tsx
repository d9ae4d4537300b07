import { UserOutline } from 'antd-mobile-icons';
import { lastCharacters } from './avatarText.ts';
import { setSp, setWidth } from './screen.ts';
import './personViews.css';

/** The last two characters of a name, the whole of a shorter one, nothing for none. */
export function badgeText(name: string | null | undefined): string {
  return name ? lastCharacters(name, 2) : '';
}

/** The blue 45-point square with a name's last two characters (or the whole name), for rows without a picture. */
export function NameBadge({ name, whole = false }: { name: string | null | undefined; whole?: boolean }) {
  const side = setWidth(45);
  return (
    <div className="name-badge" style={{ width: side, height: side, fontSize: setSp(14) }} aria-hidden>
      {whole ? (name ?? '') : badgeText(name)}
    </div>
  );
}

/** The round light-blue person picture of rows that show no name. */
export function PersonIconBadge() {
  const side = setWidth(40);
  return (
    <div className="person-icon-badge" style={{ width: side, height: side }} aria-hidden>
      <UserOutline fontSize={setWidth(22)} color="#fff" />
    </div>
  );
}
