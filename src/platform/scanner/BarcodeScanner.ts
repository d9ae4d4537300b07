import type { CodeFormat } from './decodeCode.ts';
import type { ScanResult } from './ScanResult.ts';

/** The texts of the scanner's buttons, chosen by the page that opens it. */
export interface ScanLabels {
  cancel: string;
  torchOn: string;
  torchOff: string;
}

/** How a scan may be ended from outside: an aborted signal ends it as cancelled, as the cancel button does. */
export interface ScanOptions {
  signal?: AbortSignal;
}

/** Opens a scanner over the page and resolves once a code is read or the user closes it. */
export interface BarcodeScanner {
  /** Without formats it reads QR codes; with them, only codes of those formats. */
  scan(labels: ScanLabels, formats?: readonly CodeFormat[], options?: ScanOptions): Promise<ScanResult>;
}
