import type { BarcodeScanner, ScanLabels } from '../../platform/scanner/BarcodeScanner.ts';
import type { CodeFormat } from '../../platform/scanner/decodeCode.ts';
import type { ScanResult } from '../../platform/scanner/ScanResult.ts';
import { AppRouter } from './AppRouter.ts';

/**
 * A scan that the system back ends as cancelled, as the scanner's own cancel does. The scanner lies over the pages,
 * outside the stack, so without this the back would close the page under it and leave the camera running.
 */
export async function scanWithSystemBack(scanner: BarcodeScanner, labels: ScanLabels, formats?: readonly CodeFormat[]): Promise<ScanResult> {
  const scanning = new AbortController();
  const release = AppRouter.stack.takeSystemBack(() => scanning.abort());
  try {
    return await scanner.scan(labels, formats, { signal: scanning.signal });
  } finally {
    release();
  }
}
