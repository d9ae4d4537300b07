import { createRoot } from 'react-dom/client';
import type { BarcodeScanner } from './BarcodeScanner.ts';
import { browserScannerDevices, type ScannerDevices } from './ScannerDevices.ts';
import { ScannerOverlay } from './ScannerOverlay.tsx';
import type { ScanResult } from './ScanResult.ts';
import { logger } from '../log/logger.ts';

/** The scanner over the whole page, on its own root so that any page can open it without hosting it. */
export function createCameraScanner(devices: ScannerDevices = browserScannerDevices): BarcodeScanner {
  return {
    scan(labels, formats) {
      return new Promise<ScanResult>((resolve) => {
        const host = document.createElement('div');
        let root: ReturnType<typeof createRoot> | undefined;
        const close = (result: ScanResult) => {
          // Unmounted after the event that ended the scan has been handled, not inside it.
          queueMicrotask(() => {
            root?.unmount();
            host.remove();
          });
          resolve(result);
        };
        try {
          document.body.appendChild(host);
          root = createRoot(host);
          root.render(<ScannerOverlay labels={labels} formats={formats} devices={devices} onResult={close} />);
        } catch (error) {
          logger.log('scanner failed to open', error);
          close({ kind: 'failed' });
        }
      });
    },
  };
}

export const cameraScanner = createCameraScanner();
