import { Suspense } from 'react';
import { lazyWithRetry } from '../navigation/lazyWithRetry.ts';

// The kit's spinner brings its animation library, which the login page does without: the spinner arrives a
// moment after the first busy state, which keeps its place meanwhile.
const SpinLoading = lazyWithRetry(() => import('antd-mobile/es/components/spin-loading'), 'default');

/** The kit's spinner, `size` pixels across, loaded on first use. */
export function Spinner({ color, size = 32 }: { color: 'white' | 'primary'; size?: number }) {
  return (
    <Suspense fallback={<span className="spinner-space" style={{ width: size, height: size }} />}>
      <SpinLoading color={color} style={{ '--size': `${size}px` }} />
    </Suspense>
  );
}
