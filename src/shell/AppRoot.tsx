import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useLayoutEffect, useRef } from 'react';
import { AppShell } from './AppShell.tsx';
import { OverlayHost } from '../app/overlay/OverlayHost.tsx';
import { setScreenMetrics } from '../app/views/screen.ts';

/**
 * The width the pages scale to, measured before anything is drawn: a column like the root view's is laid out in
 * the empty root and taken away again, so the first render, the signed-in home's included, has the real width.
 */
export function measureScreenBeforeFirstRender(root: HTMLElement): void {
  const column = document.createElement('div');
  column.className = 'app-column';
  root.appendChild(column);
  setScreenMetrics(column.clientWidth || window.innerWidth);
  column.remove();
}

/** The root view: the kit in Chinese, the phone-width column the pages scale to, and the overlays above them. */
export function AppRoot() {
  const column = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = column.current;
    if (!element) return;
    const measure = () => setScreenMetrics(element.clientWidth || window.innerWidth);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-column" ref={column}>
        <AppShell />
        <OverlayHost />
      </div>
    </ConfigProvider>
  );
}
