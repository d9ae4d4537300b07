import { ProgressCircle, SpinLoading } from 'antd-mobile';
import type { TransferProgress } from '../../app/media/readWithProgress.ts';

/** The circle over a picture that is still loading: its share when the size is known, else a spinner. */
export function MediaLoading({ progress }: { progress?: TransferProgress }) {
  const total = progress?.total;
  if (progress && total !== undefined && total >= progress.received) {
    return (
      <ProgressCircle
        className="media-loading"
        percent={(progress.received / total) * 100}
        style={{ '--size': '28px', '--track-width': '3px' }}
      />
    );
  }
  return <SpinLoading className="media-loading" style={{ '--size': '28px' }} />;
}
