/*
 * Draws a form's attachments and lets the user add, open or remove one. The form owns the list: a
 * chosen path goes up through onPicked, and a row appears only when the form passes a longer
 * `files` back down. The block's own state is just whether the pick sheet is open. A photo passes
 * through the crop page on its way to onPicked, while a file picked from the phone goes there
 * directly.
 */
import { Popup } from 'antd-mobile';
import { CloseCircleOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import type { Attachment } from '../../records/Attachment.ts';
import { asset } from '../asset.ts';
import { openImageCrop } from '../ImageCropPage.tsx';
import { setSp, setWidth } from '../screen.ts';
import { MediaHelper } from '../../media/MediaHelper.ts';
import { useSystemBackWhileOpen } from '../../navigation/useSystemBackWhileOpen.ts';
import './attachments.css';
import { logger } from '../../../platform/log/logger.ts';

/** The file picture and name of one attachment; the detail page's rows are this alone. */
export function AttachmentRow({ attachment, onOpen, subtitle, onRemove }: { attachment: Attachment; onOpen: () => void; subtitle?: string; onRemove?: () => void }) {
  // An attachment without a name still gets a row: its text is empty and its remove button is
  // labelled "移除" alone.
  const name = attachment.name ?? '';
  return (
    <div className="attachment-row" style={{ padding: `${setWidth(8)}px ${setWidth(15)}px` }}>
      <button type="button" className="attachment-open" onClick={onOpen} aria-label={name}>
        <img src={asset('assets/images/file_message_icon_file.png')} alt="" style={{ width: setWidth(42), height: setWidth(42), borderRadius: 10 }} />
        <span className="attachment-texts">
          <span className="attachment-name" style={{ fontSize: setSp(16) }}>
            {name}
          </span>
          {subtitle && <span className="attachment-subtitle">{subtitle}</span>}
        </span>
      </button>
      {onRemove && (
        <button type="button" className="attachment-remove" aria-label={`移除${name}`} onClick={onRemove}>
          <CloseCircleOutline fontSize={setWidth(22)} color="#acb0b6" />
        </button>
      )}
    </div>
  );
}

export interface AttachmentBlockProps {
  files: readonly Attachment[];
  /** The schedule pages' two forms, and the todo pages' one: a tall header, "从手机相册选择". */
  variant: 'new' | 'edit' | 'todo';
  /** A picked or cropped file of the file store, to upload. */
  onPicked: (path: string) => void;
  onOpen: (attachment: Attachment) => void;
  /**
   * Gets the position in `files` as last drawn, counted from 0: removing the second row passes 1.
   * The form must drop that entry itself.
   */
  onRemove: (index: number) => void;
}

/** The form's "附件" block: the header that opens the pick sheet, and a row per uploaded file. */
export function AttachmentBlock({ files, variant, onPicked, onOpen, onRemove }: AttachmentBlockProps) {
  const [sheetOpen, setSheetOpen] = useState(false);

  // While the sheet is open the system back closes it instead of leaving the form.
  useSystemBackWhileOpen(sheetOpen, () => setSheetOpen(false));

  const takePhoto = async () => {
    const path = await MediaHelper.shared.takePhoto();
    // Without a photo the sheet stays open, so the user can still choose the other source or
    // cancel.
    if (!path) return;
    // Closed before the crop page opens; otherwise sheetOpen, and the hold on the system back that
    // follows it, would last through the cropping.
    setSheetOpen(false);
    logger.log(`imagepath ${path}`);
    const cropped = await openImageCrop(path.replaceAll('file://', ''), 200, 200);
    // Leaving the crop page without a result reports nothing, so the uncropped photo is never
    // handed to the form.
    if (cropped) onPicked(cropped);
  };

  const pickFile = async () => {
    const file = await MediaHelper.shared.pickFile();
    if (!file) return;
    setSheetOpen(false);
    onPicked(file.path);
  };

  return (
    <div className="form-block attachment-block">
      <button
        type="button"
        className="attachment-header"
        onClick={() => setSheetOpen(true)}
        style={{ height: setWidth(variant === 'edit' ? 40 : 60), padding: `0 ${setWidth(15)}px`, fontSize: setSp(16) }}
      >
        <img src={asset('assets/images/im_fileup_image.png')} alt="" style={{ width: setWidth(20), height: setWidth(20) }} />
        <span className="attachment-header-label">附件</span>
        <img src={asset('assets/images/im_tianjia.png')} alt="添加附件" style={{ width: setWidth(16), height: setWidth(16) }} />
      </button>
      {variant === 'edit' && <div className="thin-line" />}
      {files.map((attachment, index) => (
        <AttachmentRow key={index} attachment={attachment} subtitle="已上传" onOpen={() => onOpen(attachment)} onRemove={() => onRemove(index)} />
      ))}
      <Popup visible={sheetOpen} onMaskClick={() => setSheetOpen(false)} bodyClassName="pick-sheet">
        <button type="button" onClick={() => void takePhoto()}>
          拍摄
        </button>
        <div className="thin-line" />
        <button type="button" onClick={() => void pickFile()}>
          {variant === 'new' ? '从手机选择' : '从手机相册选择'}
        </button>
        <div className="pick-sheet-gap" />
        <button type="button" onClick={() => setSheetOpen(false)}>
          取消
        </button>
      </Popup>
    </div>
  );
}
