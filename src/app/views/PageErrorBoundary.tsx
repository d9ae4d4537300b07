import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ChunkLoadError, retryFailedLoads } from '../navigation/lazyWithRetry.ts';
import { logger } from '../../platform/log/logger.ts';
import { LoadFailureView } from './LoadFailureView.tsx';

export const PAGE_NOT_LOADED = '页面加载失败，请检查网络后重试';
export const PAGE_FAILED = '页面出错了，请重试';

interface PageErrorBoundaryProps {
  children: ReactNode;
  /** The failed page's back arrow; none on a first page or a tab, which have nothing to go back to. */
  onBack?: () => void;
}

/**
 * Keeps a page that fails to render, or whose code does not come, to itself: it shows what happened with 重试 in
 * the page's place, so the pages under it and the tab bar stay usable instead of the whole app going blank.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, { error: unknown }> {
  override state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('page failed') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error('page failed', error, info.componentStack);
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ error: undefined });
  };

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className="page-failure">
        {onBack && (
          <div className="page-failure-bar">
            <button type="button" className="page-failure-back" aria-label="返回" onClick={onBack}>
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="#34404c" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            </button>
          </div>
        )}
        <LoadFailureView text={error instanceof ChunkLoadError ? PAGE_NOT_LOADED : PAGE_FAILED} onRetry={this.retry} />
      </div>
    );
  }
}
