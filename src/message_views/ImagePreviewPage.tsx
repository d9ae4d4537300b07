import { useEffect, useState } from 'react';
import { useDisplayUrl } from '../app/media/useDisplayUrl.ts';
import { AppBar } from '../app/views/AppBar.tsx';
import type { ImMessage } from '../im/records/ImMessage.ts';
import { MediaLoading } from './MediaLoading.tsx';
import { picturePathsOf, previewSourceOf, type PicturePaths } from './pictureSource.ts';
import './ImagePreviewPage.css';

export interface ImagePreviewArgs {
  message?: ImMessage;
  localPath?: string;
  remoteUrl?: string;
}

/** One picture of an image or GIF message, or of a path and an address, full width in a vertical scroll. */
export function ImagePreviewPage({ args }: { args?: ImagePreviewArgs }) {
  const [source, setSource] = useState<string | undefined>();
  useEffect(() => {
    let live = true;
    const paths: PicturePaths = picturePathsOf(args?.message?.content) ?? { localPath: args?.localPath, remoteUrl: args?.remoteUrl };
    void previewSourceOf(paths).then((chosen) => {
      if (live) setSource(chosen);
    });
    return () => {
      live = false;
    };
  }, [args]);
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
