import { Component, Suspense, type ReactNode } from 'react';
import { lazyWithRetry } from '../navigation/lazyWithRetry.ts';
import { logger } from '../../platform/log/logger.ts';

// The kit's spinner brings its animation library, which the login page does without: the spinner arrives a
// moment after the first busy state, which keeps its place meanwhile.
const SpinLoading = lazyWithRetry(() => import('antd-mobile/es/components/spin-loading'), 'default');

/** The kit's spinner, `size` pixels across, loaded on first use. */
export function Spinner({ color, size = 32 }: { color: 'white' | 'primary'; size?: number }) {
  const space = <span className="spinner-space" style={{ width: size, height: size }} />;
  return (
    <SpaceOnFailure space={space}>
      <Suspense fallback={space}>
        <SpinLoading color={color} style={{ '--size': `${size}px` }} />
      </Suspense>
    </SpaceOnFailure>
  );
}

/**
 * A spinner whose code did not come (the network was gone the first time one was shown) keeps its empty space:
 * it only decorates a busy state, and the overlays that show it have no page around them to fail in its place,
 * so its failure would take the whole app down. A failed page's 重试 asks for its code again.
 */
class SpaceOnFailure extends Component<{ space: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logger.log('spinner not loaded', error);
  }

  override render() {
    return this.state.failed ? this.props.space : this.props.children;
  }
}
