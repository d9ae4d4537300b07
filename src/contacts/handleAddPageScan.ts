import { DialogUtil } from '../app/overlay/DialogUtil.tsx';
import { settings } from '../app/settings.ts';
import { h5PageArgsFor } from '../app/links/h5PageArgs.ts';
import { openScannedCard } from '../app/links/handleScanResult.ts';
import { openRoute } from '../app/navigation/openRoute.ts';
import { SCANNER_NOT_OPENED } from '../app/navigation/scanWithSystemBack.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import { isCardText } from '../app/card/businessCard.ts';
import type { ScanResult } from '../platform/scanner/ScanResult.ts';

/**
 * A code scanned on the add pages: a web address opens the H5 page (its bridge only for allowed origins), a
 * business card its owner's member page, and anything else, app links too, is shown as text. A scanner that did
 * not open says so.
 */
export async function handleAddPageScan(result: ScanResult, allowedOrigins: readonly string[] = settings.h5AllowedOrigins): Promise<void> {
  if (result.kind === 'failed') void ToastOverlay.error(SCANNER_NOT_OPENED);
  if (result.kind !== 'code' || result.text === undefined) return;
  const text = result.text;
  const lower = text.toLowerCase();
  if (lower.startsWith('http://') || lower.startsWith('https://')) {
    const args = h5PageArgsFor(text, '', allowedOrigins);
    if (args) await openRoute('/h5_view', args);
    return;
  }
  if (isCardText(text)) {
    await openScannedCard(text);
    return;
  }
  DialogUtil.showMessageDialog(text, '扫码结果');
}
