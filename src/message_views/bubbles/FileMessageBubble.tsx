/*
 * Draws a file message as a card in a chat row, working from the message content alone and keeping
 * no state. The name decides both the icon and whether the preview footer appears. The card has no
 * click handler, so a tap goes on to the row around it.
 */
import { asset } from '../../app/views/asset.ts';
import { setSp, setWidth } from '../../app/views/screen.ts';
import type { FileMessage } from '../../im/contents/FileMessage.ts';
import { FileTypeUtil } from '../../app/files/FileTypeUtil.ts';
import { fileSizeOf } from '../media/fileSize.ts';

/** A file card: its kind's icon, name and size, and the online-preview footer for the kinds that have one. */
export function FileMessageBubble({ content }: { content: FileMessage }) {
  // The size comes through `fileSizeOf` rather than straight from `content.size`, since a received
  // file may carry it only in its `extra` record: 3145728 there is shown as 3.00 MB.
  return (
    <div className="file-bubble" style={{ width: setWidth(260) }}>
      <div className="file-bubble-main" style={{ padding: setWidth(12) }}>
        <img
          className="file-bubble-icon"
          src={asset(FileTypeUtil.iconOf(content.name))}
          alt=""
          style={{ width: setWidth(34), height: setWidth(42) }}
        />
        <div className="file-bubble-texts" style={{ marginLeft: setWidth(10) }}>
          <span className="file-bubble-name" style={{ fontSize: setSp(18) }}>
            {content.name ?? ''}
          </span>
          <span className="file-bubble-size" style={{ fontSize: setSp(12) }}>
            {FileTypeUtil.formatSize(fileSizeOf(content))}
          </span>
        </div>
      </div>
      {FileTypeUtil.canPreviewOnline(content.name) && (
        <>
          <div className="bubble-divider" />
          <div className="file-bubble-footer" style={{ height: setWidth(47) }}>
            <img
              src={asset('assets/images/onlinePreview_image.png')}
              alt=""
              style={{ width: setWidth(16), height: setWidth(16), marginRight: setWidth(5) }}
            />
            <span style={{ fontSize: setSp(14) }}>在线预览</span>
          </div>
        </>
      )}
    </div>
  );
}
