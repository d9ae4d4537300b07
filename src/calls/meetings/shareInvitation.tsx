import { Dialog } from 'antd-mobile';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { ShareSheet } from '../../platform/share/ShareSheet.ts';
import { onThisPage } from '../../platform/device/securePage.ts';

/** A share under way (the system sheet or the dialog still open): a further tap opens nothing more. */
let sharing = false;

/**
 * Hands the invitation to the system's share sheet; where the browser has none, shows the text in a dialog
 * with a button that copies it. One at a time: the second tap of a double tap opened a second dialog over the
 * first (and, with a sheet open, the browser refused the second share, which fell back to the dialog).
 */
export async function shareInvitation(text: string): Promise<void> {
  if (sharing) return;
  sharing = true;
  let dialogShown = false;
  try {
    if ((await ShareSheet.shareText(text)) !== 'unavailable') return;
    Dialog.show({
      title: '分享会议',
      content: <div className="meeting-share-text">{text}</div>,
      closeOnMaskClick: true,
      closeOnAction: true,
      afterClose: () => {
        sharing = false;
      },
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
    dialogShown = true;
  } finally {
    if (!dialogShown) sharing = false;
  }
}
