import { Popup } from 'antd-mobile';
import { ImagePickHelper } from '../app/media/ImagePickHelper.ts';
import { useSystemBackWhileOpen } from '../app/navigation/useSystemBackWhileOpen.ts';
import { logger } from '../platform/log/logger.ts';

/** The avatar's sheet: a camera photo or an album picture; a picker that answers nothing leaves the sheet open. */
export function AvatarSheet({ visible, onClose, onPicked }: { visible: boolean; onClose: () => void; onPicked: (path: string) => void }) {
  // The system back closes the sheet alone; it closed the profile page under it.
  useSystemBackWhileOpen(visible, onClose);
  const pick = async (source: () => Promise<string | undefined>) => {
    const path = await source();
    if (!path) return;
    onClose();
    logger.log('imagepath ' + path);
    onPicked(ImagePickHelper.stripFileScheme(path));
  };
  return (
    <Popup visible={visible} onMaskClick={onClose} bodyStyle={{ background: '#f5f5f5' }}>
      <button type="button" className="profile-sheet-entry" onClick={() => void pick(() => ImagePickHelper.shared.takePhoto())}>
        拍摄
      </button>
      <div className="divider" />
      <button type="button" className="profile-sheet-entry" onClick={() => void pick(() => ImagePickHelper.shared.pickImage())}>
        从手机相册选择
      </button>
      <div style={{ height: 10 }} />
      <button type="button" className="profile-sheet-entry" onClick={onClose}>
        取消
      </button>
    </Popup>
  );
}
