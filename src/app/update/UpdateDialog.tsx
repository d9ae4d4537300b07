import { Dialog } from 'antd-mobile';
import { ToastOverlay } from '../overlay/ToastOverlay.ts';
import type { UpdateInfo } from './versionsClient.ts';
import { downloadPackage } from './downloadPackage.ts';
import { logger } from '../../platform/log/logger.ts';

export interface UpdateCallbacks {
  onCancel: () => void;
  onProgress: (received: number, total: number) => void;
  onStatus: (status: string, error?: unknown) => void;
}

/** What the pages hand the dialog: each progress report printed and shown, in place of the last one. */
export const defaultUpdateCallbacks: UpdateCallbacks = {
  onCancel: () => {},
  onProgress: (received, total) => {
    const text = `count:${received},total:${total}`;
    logger.log(text);
    ToastOverlay.info(text);
  },
  onStatus: (status, error) => logger.log(`status:${status},error:${error ?? ''}`),
};

/**
 * Tells the user about a new version. "立即体验" gets the package (see downloadPackage): nothing is installed or
 * run. A forced update offers only "立即体验" and stays until the user takes it.
 */
export function showUpdateDialog(info: UpdateInfo, callbacks: UpdateCallbacks = defaultUpdateCallbacks): void {
  const handler = Dialog.show({
    title: info.title,
    content: (
      <div className="update-dialog">
        {info.contents.map((line, index) => (
          <p key={index}>{line}</p>
        ))}
      </div>
    ),
    closeOnMaskClick: false,
    actions: [
      ...(info.force ? [] : [{ key: 'later', text: '以后再说', onClick: () => (callbacks.onCancel(), handler.close()) }]),
      {
        key: 'update',
        text: '立即体验',
        bold: true,
        onClick: () => {
          if (!info.force) handler.close();
          void downloadPackage(info.downloadUrl, callbacks);
        },
      },
    ],
  });
}
