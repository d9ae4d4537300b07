import { createRoot } from 'react-dom/client';
import type { BarcodeScanner } from './BarcodeScanner.ts';
import { browserScannerDevices, type ScannerDevices } from './ScannerDevices.ts';
import { ScannerOverlay } from './ScannerOverlay.tsx';
import type { ScanResult } from './ScanResult.ts';
import { logger } from '../log/logger.ts';

/**
 * The scanner over the whole page, on its own root so that any page can open it without hosting it; being outside
 * the pages, it is closed from outside through the scan's signal.
 */
export function createCameraScanner(devices: ScannerDevices = browserScannerDevices): BarcodeScanner {
  return {
    scan(labels, formats, { signal } = {}) {
      return new Promise<ScanResult>((resolve) => {
        if (signal?.aborted) {
          resolve({ kind: 'cancelled' });
          return;
        }
        const host = document.createElement('div');
        let root: ReturnType<typeof createRoot> | undefined;
        let closed = false;
        const close = (result: ScanResult) => {
          if (closed) return;
          closed = true;
          signal?.removeEventListener('abort', cancel);
          // Unmounted after the event that ended the scan has been handled, not inside it; unmounting stops the
          // camera.
          queueMicrotask(() => {
            root?.unmount();
            host.remove();
          });
          resolve(result);
        };
        const cancel = () => close({ kind: 'cancelled' });
        signal?.addEventListener('abort', cancel, { once: true });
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
