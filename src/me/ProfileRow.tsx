import type { ReactNode } from 'react';
import { asset } from '../app/views/asset.ts';
import { setSp, setWidth } from '../app/views/screen.ts';

export interface ProfileRowProps {
  label: ReactNode;
  /** Shown at the right, before the arrow; a missing value shows nothing. */
  value?: ReactNode;
  onTap?: () => void;
}

/** A white row of the profile pages: its label at the left, its value at the right, an arrow when it opens something. */
export function ProfileRow({ label, value, onTap }: ProfileRowProps) {
  return (
    <div
      className="profile-row"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      style={{ minHeight: setWidth(52), padding: `${setWidth(8)}px ${setWidth(15)}px` }}
    >
      <span className="profile-row-label" style={{ fontSize: setSp(16) }}>
        {label}
      </span>
      <span className="profile-row-value" style={{ fontSize: setSp(15) }}>
        {value ?? ''}
      </span>
      {onTap && <img className="profile-row-arrow" src={asset('assets/images/go.png')} alt="" style={{ width: 6.16, height: 12 }} />}
    </div>
  );
}

export function ProfileDivider() {
  return <div className="divider" style={{ marginLeft: setWidth(15) }} />;
}
