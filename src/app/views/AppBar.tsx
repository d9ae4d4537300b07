import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AppRouter } from '../navigation/AppRouter.ts';
import { setWidth } from './screen.ts';

export interface AppBarProps {
  title: ReactNode;
  /** More buttons beside the back arrow. */
  left?: ReactNode;
  right?: ReactNode;
  /** What the back arrow does; closing the page unless told otherwise. */
  onBack?: () => void;
  /** The first pages of the frame have nothing to go back to. */
  showBack?: boolean;
}

/** The white title bar of the app's pages: back arrow at the left, title centred. */
export function AppBar({ title, left, right, onBack, showBack = true }: AppBarProps) {
  return (
    <NavBar
      className="app-bar"
      style={{ boxShadow: `0 ${setWidth(0.5)}px 0 rgba(0,0,0,0.12)` }}
      back={showBack ? '' : null}
      backIcon={showBack ? <LeftOutline color="#34404c" fontSize={24} aria-label="返回" /> : null}
      onBack={onBack ?? (() => AppRouter.pop())}
      left={left}
      right={right}
    >
      {title}
    </NavBar>
  );
}
