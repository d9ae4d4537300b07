import { Dialog } from 'antd-mobile';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { ShareSheet } from '../../platform/share/ShareSheet.ts';
import { onThisPage } from '../../platform/device/securePage.ts';

/**
 * Hands the invitation to the system's share sheet; where the browser has none, shows the text in a dialog
 * with a button that copies it.
 */
export async function shareInvitation(text: string): Promise<void> {
  if ((await ShareSheet.shareText(text)) !== 'unavailable') return;
  Dialog.show({
    title: '分享会议',
    content: <div className="meeting-share-text">{text}</div>,
    closeOnMaskClick: true,
    closeOnAction: true,
    actions: [
      [
        { key: 'close', text: '关闭' },
        {
          key: 'copy',
          text: '复制',
          bold: true,
          onClick: async () => {
            if (await ShareSheet.copyText(text)) void ToastOverlay.info('已复制');
            else void ToastOverlay.error(onThisPage('复制失败'));
          },
        },
      ],
    ],
  });
}
