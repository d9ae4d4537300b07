import type { BarcodeScanner } from './BarcodeScanner.ts';
import { logger } from '../log/logger.ts';

/**
 * The camera scanner, whose decoders are the largest code of the app, downloaded when a scan opens rather than
 * with the page that offers it. A scanner that cannot be downloaded ends the scan as failed.
 */
export const cameraScanner: BarcodeScanner = {
  scan(labels, formats) {
    return import('./CameraScanner.tsx').then(
      (scanner) => scanner.cameraScanner.scan(labels, formats),
      (error: unknown) => {
        logger.log('scanner failed to load', error);
        return { kind: 'failed' };
      },
    );
  },
};
