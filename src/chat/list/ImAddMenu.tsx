import { AddCircleOutline, ScanningOutline, TeamOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { Fragment, useEffect, useRef, useState, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { IMAddAction } from '../../app/views/IMAddAction.ts';

const ICON_COLOR = 'rgba(0,0,0,0.54)';

const ENTRIES: { action: IMAddAction; label: string; icon: (size: number) => ReactElement; iconSize: number }[] = [
  { action: IMAddAction.qrcode, label: '扫一扫', icon: (size) => <ScanningOutline fontSize={size} />, iconSize: 20 },
  { action: IMAddAction.groupchat, label: '发起群聊', icon: (size) => <TeamOutline fontSize={size} />, iconSize: 20 },
  { action: IMAddAction.taskPage, label: '待办', icon: (size) => <UnorderedListOutline fontSize={size} />, iconSize: 24 },
];

/** Where the open menu sits on the screen: 45 points below the top of the button, its right edge under the button's. */
interface MenuPlace {
  top: number;
  right: number;
}

function placeUnder(button: HTMLElement): MenuPlace {
  const { top, right } = button.getBoundingClientRect();
  return { top: top + setWidth(45), right: document.documentElement.clientWidth - right };
}

/**
 * The '+' of the messages tab's app bar and its menu, which closes on a choice, on a tap beside it and when
 * another page opens over the tab. The menu and the layer that catches the taps beside it live in the page's
 * body: inside the tabs' swiping track, which is transformed, a fixed layer would be placed by the track and
 * cover nothing.
 */
export function ImAddMenu({ onSelected }: { onSelected: (action: IMAddAction) => void }) {
  const button = useRef<HTMLButtonElement>(null);
  const [place, setPlace] = useState<MenuPlace | null>(null);
  const open = place !== null;
  const close = () => setPlace(null);
  const choose = (action: IMAddAction) => {
    close();
    onSelected(action);
  };

  // A page pushed over the tab (or one popped back to it) leaves the menu closed.
  useEffect(() => (open ? AppRouter.stack.pages.subscribe(close) : undefined), [open]);

  return (
    <div className="im-add-menu-anchor">
      <button
        ref={button}
        type="button"
        className="app-bar-action"
        aria-label="添加"
        aria-expanded={open}
        onClick={() => setPlace(open || !button.current ? null : placeUnder(button.current))}
      >
        <AddCircleOutline fontSize={24} color={ICON_COLOR} />
      </button>
      {place &&
        createPortal(
          <>
            <div className="im-add-menu-mask" onClick={close} />
            <div className="im-add-menu" role="menu" style={{ top: place.top, right: place.right }}>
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
          </>,
          document.body,
        )}
    </div>
  );
}
