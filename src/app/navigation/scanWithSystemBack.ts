import type { BarcodeScanner, ScanLabels } from '../../platform/scanner/BarcodeScanner.ts';
import type { CodeFormat } from '../../platform/scanner/decodeCode.ts';
import type { ScanResult } from '../../platform/scanner/ScanResult.ts';
import { AppRouter } from './AppRouter.ts';

/**
 * What the user reads of a scan that ended as failed: the scanner did not open at all, in practice because its
 * code, downloaded on the first scan, did not come.
 */
export const SCANNER_NOT_OPENED = '无法打开扫一扫，请检查网络后重试';

/** Whether a scanner is on screen; there is one camera, and a second scanner over the first would need two cancels. */
let scanning = false;

/**
 * A scan that the system back ends as cancelled, as the scanner's own cancel does. The scanner lies over the pages,
 * outside the stack, so without this the back would close the page under it and leave the camera running. A scan
 * asked for while one is open (a double tap on 扫一扫) opens nothing and ends as cancelled: the open one answers.
 */
export async function scanWithSystemBack(scanner: BarcodeScanner, labels: ScanLabels, formats?: readonly CodeFormat[]): Promise<ScanResult> {
  if (scanning) return { kind: 'cancelled' };
  scanning = true;
  const abort = new AbortController();
  const release = AppRouter.stack.takeSystemBack(() => abort.abort());
  try {
    return await scanner.scan(labels, formats, { signal: abort.signal });
  } finally {
    release();
    scanning = false;
  }
}
