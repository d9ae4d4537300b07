/**
 * How a scan ended: a decoded code with its text, the user closing the scanner, or a scanner that could not
 * run at all.
 */
export interface ScanResult {
  kind: 'code' | 'cancelled' | 'failed';
  /** The decoded text, as the code carries it; only with kind "code". */
  text?: string;
  /** The code's format ("qr", "ean13", …); only with kind "code". */
  format?: string;
}
