import { Switch } from 'antd-mobile';
import type { ReactNode } from 'react';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { ProfileDivider, ProfileRow } from '../ProfileRow.tsx';

/** A row of the settings pages: its title at the left, the arrow at the right; a tap does only what it is given. */
export function SettingsRow({ title, value, onTap }: { title: string; value?: ReactNode; onTap?: () => void }) {
  return <ProfileRow label={title} value={value} onTap={onTap ?? (() => {})} />;
}

/** A switch row: the value lives in the page that shows it and goes when the page closes. */
export function SwitchRow({ title, checked, onChange }: { title: string; checked: boolean; onChange: (value: boolean) => void }) {
  return <ProfileRow label={title} value={<Switch checked={checked} onChange={onChange} aria-label={title} />} />;
}

/** White bands of one group, parted by thin dividers. */
export function Band({ children }: { children: ReactNode[] | ReactNode }) {
  const rows = Array.isArray(children) ? children : [children];
  return (
    <div style={{ background: '#fff' }}>
      {rows.map((row, index) => (
        <div key={index}>
          {index > 0 && <ProfileDivider />}
          {row}
        </div>
      ))}
    </div>
  );
}

export function Gap({ height = 15 }: { height?: number }) {
  return <div style={{ height: setWidth(height) }} />;
}

/** A grey caption over a group, on the page's grey. */
export function Caption({ text, fontSize = 13 }: { text: string; fontSize?: number }) {
  return (
    <div
      style={{
        height: setWidth(40),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${setWidth(15)}px`,
        color: 'var(--app-grey)',
        fontSize: setSp(fontSize),
      }}
    >
      {text}
    </div>
  );
}
