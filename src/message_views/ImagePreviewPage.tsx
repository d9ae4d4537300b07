/*
 * Draws one picture under an app bar, leaving the choice of its source to an
 * ImagePreviewPageState. The page starts that state on mount, follows its view through the store,
 * and turns the source into a URL; until there is one, a loading circle shows only while the
 * status is 'loading'.
 */
import { useEffect, useState } from 'react';
import { useDisplayUrl } from '../app/media/useDisplayUrl.ts';
import { AppBar } from '../app/views/AppBar.tsx';
import { useStore } from '../app/Store.ts';
import { MediaLoading } from './MediaLoading.tsx';
import { ImagePreviewPageState, type ImagePreviewArgs } from './ImagePreviewPageState.ts';
import './ImagePreviewPage.css';

export type { ImagePreviewArgs } from './ImagePreviewPageState.ts';

/** One picture of an image or GIF message, or of a path and an address, full width in a vertical scroll. */
export function ImagePreviewPage({ args }: { args?: ImagePreviewArgs }) {
  // The initialiser runs once per mount, so later `args` do not reach the state.
  const [state] = useState(() => new ImagePreviewPageState(args));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const { source } = useStore(state.view);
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
