import type { BarcodeScanner } from './BarcodeScanner.ts';
import { logger } from '../log/logger.ts';

/**
 * The camera scanner, whose decoders are the largest code of the app, downloaded when a scan opens rather than
 * with the page that offers it. A scanner that cannot be downloaded ends the scan as failed.
 */
export const cameraScanner: BarcodeScanner = {
  scan(labels, formats, options) {
    // A scan aborted while the scanner downloads ends as cancelled once it has come, without opening the camera.
    return import('./CameraScanner.tsx').then(
      (scanner) => scanner.cameraScanner.scan(labels, formats, options),
      (error: unknown) => {
        logger.log('scanner failed to load', error);
        return { kind: 'failed' };
      },
    );
  },
};
