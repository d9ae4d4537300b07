import { CloseOutline } from 'antd-mobile-icons';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { PhotoGallery } from '../../app/views/PhotoGallery.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { ImageMessageGalleryPageState, type ImageMessageGalleryArgs } from './ImageMessageGalleryPageState.ts';
import '../../app/views/ImageGalleryPage.css';
import { usePageState } from '../../app/usePageState.ts';

export type { ImageMessageGalleryArgs } from './ImageMessageGalleryPageState.ts';

/**
 * A chat's pictures in a swipe gallery. A picture whose full-size copy is not here yet is fetched when its page
 * shows, and shown as soon as it arrives.
 */
export function ImageMessageGalleryPage({ args }: { args: ImageMessageGalleryArgs }) {
  const [state, { sources, current }] = usePageState(() => new ImageMessageGalleryPageState(args));
  return (
    <div className="image-gallery-page" data-testid="image-message-gallery">
      <div className="image-gallery-body">
        <PhotoGallery sources={sources} index={args.index} onIndexChange={(index) => state.showPage(index)} />
        <div className="image-gallery-counter" style={{ top: setWidth(15), height: setWidth(30), fontSize: setSp(16) }}>
          {current + 1}/{state.messages.length}
        </div>
        <button
          type="button"
          className="image-gallery-close"
          aria-label="关闭"
          style={{ left: setWidth(10), top: 0, height: setWidth(30), width: setWidth(30) }}
          onClick={() => AppRouter.pop()}
        >
          <CloseOutline fontSize={setWidth(24)} />
        </button>
      </div>
    </div>
  );
}
