import { useDisplayUrl } from '../../app/media/useDisplayUrl.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { MediaLoading } from '../bubbles/MediaLoading.tsx';
import { ImagePreviewPageState, type ImagePreviewArgs } from './ImagePreviewPageState.ts';
import './ImagePreviewPage.css';
import { usePageState } from '../../app/usePageState.ts';

export type { ImagePreviewArgs } from './ImagePreviewPageState.ts';

/** One picture of an image or GIF message, or of a path and an address, full width in a vertical scroll. */
export function ImagePreviewPage({ args }: { args?: ImagePreviewArgs }) {
  const [, { source }] = usePageState(() => new ImagePreviewPageState(args));
  const picture = useDisplayUrl(source);
  return (
    <div className="image-preview-page">
      <AppBar title="图片预览" />
      <div className="image-preview-scroll">
        {picture.url ? (
          <img src={picture.url} alt="" className="image-preview-picture" />
        ) : (
          picture.status === 'loading' && (
            <div className="image-preview-loading">
              <MediaLoading progress={picture.progress} />
            </div>
          )
        )}
      </div>
    </div>
  );
}
