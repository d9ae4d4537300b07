/*
 * Turns the state of the overlay stores into elements: the result card, the loading card, the
 * simple toast and the loading overlay's own toast. Each store is subscribed to separately, so all
 * four can be on screen together. Showing, replacing and timing out happen in the stores; this
 * component only draws what they hold.
 */
import { CheckCircleFill, CloseCircleFill, InformationCircleFill } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { useStore } from '../Store.ts';
import { LoadingOverlay } from './LoadingOverlay.ts';
import { simpleToast } from './PlainToast.ts';
import { ToastOverlay, type ToastKind } from './ToastOverlay.ts';
import { Spinner } from '../views/Spinner.tsx';

/**
 * The label becomes the card's accessible name, so the kind of a toast is told without seeing its
 * icon or colour.
 */
const ICONS: Record<ToastKind, { icon: ReactElement; label: string }> = {
  success: { icon: <CheckCircleFill color="#4CAF50" fontSize={36} />, label: '成功' },
  error: { icon: <CloseCircleFill color="#F44336" fontSize={36} />, label: '错误' },
  info: { icon: <InformationCircleFill color="#2196F3" fontSize={36} />, label: '提示' },
};

/** Draws the toasts and the loading card above every page; none of them blocks the page under it. */
export function OverlayHost() {
  // The toast's id serves as its key, so a replacing toast is mounted as a new element even when
  // its text is the same.
  const toast = useStore(ToastOverlay.current);
  // Both plain toasts number themselves from 1 and are drawn side by side, so their keys carry a
  // prefix: p1 and l1 stay distinct.
  const plain = useStore(simpleToast.current);
  // Null alone means hidden; an empty status still draws the card with its spinner.
  const loading = useStore(LoadingOverlay.status);
  const loadingToast = useStore(LoadingOverlay.toastFacility.current);
  // Asked on each render and not subscribed to, so a theme change shows at the next render.
  const dark = ToastOverlay.isDarkTheme();
  return (
    <div className="overlay-host">
      {toast && (
        <div className="toast-layer" key={toast.id}>
          <div
            role="alert"
            aria-label={ICONS[toast.kind].label}
            className={`toast-card toast-${toast.kind}`}
            style={{
              margin: `${toast.options.margin.top}px ${toast.options.margin.right}px ${toast.options.margin.bottom}px ${toast.options.margin.left}px`,
              padding: toast.options.padding,
              background: dark ? '#E0E0E0' : 'rgba(0,0,0,0.87)',
              color: dark ? '#2F2F2F' : '#FFFFFF',
              fontSize: toast.options.textSize,
            }}
          >
            {ICONS[toast.kind].icon}
            {toast.text !== '' && <div className="toast-text">{toast.text}</div>}
          </div>
        </div>
      )}
      {loading !== null && (
        <div className="loading-layer">
          <div className="loading-card" role="status">
            <Spinner color="white" size={40} />
            <div className="loading-text">{loading}</div>
          </div>
        </div>
      )}
      {plain && (
        <div className={`plain-toast plain-toast-${plain.position}`} role="status" key={`p${plain.id}`}>
          {plain.text}
        </div>
      )}
      {loadingToast && (
        <div className="plain-toast loading-toast" role="status" key={`l${loadingToast.id}`}>
          {loadingToast.text}
        </div>
      )}
    </div>
  );
}
