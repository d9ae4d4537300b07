/*
 * Draws the feedback form and leaves its data to a `FeedbackPageState`: the text goes in through
 * `setInfo`, a picked picture through `pick`, and the app bar's done action calls `submit`. What
 * comes back for drawing is the list of uploaded pictures and whether another may be added. The
 * component itself holds just one thing, whether the pick sheet is open.
 */
import { Popup } from 'antd-mobile';
import { LimitedTextArea } from '../../app/views/LimitedTextArea.tsx';
import { useState } from 'react';
import type { Attachment } from '../../app/records/Attachment.ts';
import { useDisplayUrl } from '../../app/media/useDisplayUrl.ts';
import { openImageCrop } from '../../app/views/ImageCropPage.tsx';
import { openImageGallery } from '../../app/views/ImageGalleryPage.tsx';
import { asset } from '../../app/views/asset.ts';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { MediaHelper } from '../../app/media/MediaHelper.ts';
import { EditorAppBar } from '../EditorAppBar.tsx';
import { FeedbackPageState } from './FeedbackPageState.ts';
import '../me.css';
import { usePageState } from '../../app/usePageState.ts';
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';
import { useSystemBackWhileOpen } from '../../app/navigation/useSystemBackWhileOpen.ts';

function Thumbnail({ picture, onTap }: { picture: Attachment; onTap: () => void }) {
  // The uploaded link is preferred and the local path is the fallback. While there is no URL to
  // show, the button is drawn without an image but at its full size, so the row does not shift
  // when the picture appears.
  const { url } = useDisplayUrl(picture.link ?? picture.localPath);
  const size = setWidth(60);
  return (
    <button type="button" className="feedback-thumb" onClick={onTap} style={{ width: size, height: size, margin: 5, borderRadius: 20 }}>
      {url && <img src={url} alt="反馈图片" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
    </button>
  );
}

/** "/feedback_page" (意见反馈): a text of up to 1000 characters and up to three cropped pictures. */
export function FeedbackPage() {
  // Cropping is handed in as a function, so the state object can run without any page; here it
  // opens the crop page, and the upload waits for its result.
  const [state, { pictures, canAddPicture }] = usePageState(() => new FeedbackPageState((source) => openImageCrop(source, 200, 200)));
  // Passed to `submit`, which closes the page through this handle once the post is taken.
  const page = useOwnPage();
  const [sheetVisible, setSheetVisible] = useState(false);
  // The system back closes the pick sheet alone; it closed the page, and the feedback written on it.
  useSystemBackWhileOpen(sheetVisible, () => setSheetVisible(false));

  // The sheet closes as soon as the source gave a picture, without waiting for the crop or the
  // upload. When the camera or the album gives nothing, `state.pick` answers false and the sheet
  // stays open for another choice.
  const pick = async (source: () => Promise<string | undefined>) => {
    if (await state.pick(source)) setSheetVisible(false);
  };

  // The index counts in `pictures`, so the list of images must keep the same length and order: a
  // picture with neither link nor local path becomes an empty string instead of being left out.
  // Tapping the second thumbnail passes 1, which is then still the second image.
  const openGallery = (index: number) =>
    void openImageGallery({ images: pictures.map((p) => p.link ?? p.localPath ?? ''), index, hideCloseButton: true, fullScreen: false });

  return (
    <div className="page-body profile-page">
      <EditorAppBar title="意见反馈" onDone={() => void state.submit(page)} />
      <div className="scroll">
        <div style={{ background: '#fff', textAlign: 'center', fontWeight: 600, padding: setWidth(12), fontSize: setSp(16) }}>我们倾听您的声音</div>
        <div style={{ background: '#fff', height: setWidth(150), marginTop: setWidth(10), padding: `0 15px` }}>
          <LimitedTextArea
            placeholder="您的意见或建议是我们不断改进的动力，请留下您宝贵的意见或建议"
            maxLength={1000}
            showCount
            rows={5}
            style={{ '--font-size': `${setSp(12)}px` } as React.CSSProperties}
            onChange={(value) => state.setInfo(value)}
          />
        </div>
        <div className="feedback-pictures" style={{ background: '#fff' }}>
          {pictures.map((picture, index) => (
            <Thumbnail key={index} picture={picture} onTap={() => openGallery(index)} />
          ))}
          {canAddPicture && (
            <button
              type="button"
              aria-label="添加图片"
              className="feedback-add"
              onClick={() => setSheetVisible(true)}
              style={{ width: setWidth(60), height: setWidth(60), borderRadius: 25, margin: 5 }}
            >
              <img src={asset('assets/images/im_add_image.png')} alt="" style={{ width: '50%' }} />
            </button>
          )}
          <span style={{ color: 'var(--app-grey)', fontSize: setSp(13), marginLeft: 5 }}>可添加3张图片</span>
        </div>
      </div>
      <Popup visible={sheetVisible} onMaskClick={() => setSheetVisible(false)} bodyStyle={{ background: '#f5f5f5' }}>
        <button type="button" className="profile-sheet-entry" onClick={() => void pick(() => MediaHelper.shared.takePhoto())}>
          拍摄
        </button>
        <div className="divider" />
        <button type="button" className="profile-sheet-entry" onClick={() => void pick(async () => (await MediaHelper.shared.pickFile())?.path)}>
          从相册选择
        </button>
        <div style={{ height: 10 }} />
        <button type="button" className="profile-sheet-entry" onClick={() => setSheetVisible(false)}>
          取消
        </button>
      </Popup>
    </div>
  );
}
