/*
 * Draws a toggle button and, while a single boolean is true, a mask and a menu built from a fixed
 * table of entries. Picking an entry hands its action value to the parent through `onSelected`;
 * the component itself does nothing further with it, so the parent decides what the action leads
 * to. The table's order is the order on screen.
 */
import { AddCircleOutline, ScanningOutline, TeamOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { Fragment, useState, type ReactElement } from 'react';
import { setSp, setWidth } from '../app/views/screen.ts';
import { IMAddAction } from './IMAddAction.ts';

const ICON_COLOR = 'rgba(0,0,0,0.54)';

/**
 * `icon` is a function rather than a ready element because this array is built once at module
 * load, while `setSp` scales `iconSize` on each render. `action` doubles as the React key, so it
 * must stay unique across rows.
 */
const ENTRIES: { action: IMAddAction; label: string; icon: (size: number) => ReactElement; iconSize: number }[] = [
  { action: IMAddAction.qrcode, label: '扫一扫', icon: (size) => <ScanningOutline fontSize={size} />, iconSize: 20 },
  { action: IMAddAction.groupchat, label: '发起群聊', icon: (size) => <TeamOutline fontSize={size} />, iconSize: 20 },
  { action: IMAddAction.taskPage, label: '待办', icon: (size) => <UnorderedListOutline fontSize={size} />, iconSize: 24 },
];

/** The '+' of the messages tab's app bar and its menu, which closes on a choice or a tap beside it. */
export function ImAddMenu({ onSelected }: { onSelected: (action: IMAddAction) => void }) {
  const [open, setOpen] = useState(false);
  const choose = (action: IMAddAction) => {
    // Queued before the callback runs, so the menu still closes if `onSelected` throws.
    setOpen(false);
    onSelected(action);
  };

  // A divider precedes each row except index 0, so three entries get two dividers.
  return (
    <div className="im-add-menu-anchor">
      <button type="button" className="app-bar-action" aria-label="添加" aria-expanded={open} onClick={() => setOpen(!open)}>
        <AddCircleOutline fontSize={24} color={ICON_COLOR} />
      </button>
      {open && (
        <>
          <div className="im-add-menu-mask" onClick={() => setOpen(false)} />
          <div className="im-add-menu" role="menu" style={{ top: setWidth(45) }}>
            {ENTRIES.map((entry, index) => (
              <Fragment key={entry.action}>
                {index > 0 && <div className="im-add-menu-divider" />}
                <button
                  type="button"
                  role="menuitem"
                  className="im-add-menu-item"
                  style={{ height: setWidth(48), fontSize: setSp(18) }}
                  onClick={() => choose(entry.action)}
                >
                  <span className="im-add-menu-icon" style={{ marginRight: setWidth(10) }}>
                    {entry.icon(setSp(entry.iconSize))}
                  </span>
                  {entry.label}
                </button>
              </Fragment>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
