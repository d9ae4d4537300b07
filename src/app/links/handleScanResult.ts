import { isCardText, readCardUsername } from '../card/businessCard.ts';
import { AppLinkUtil, type LinkRefusal } from './AppLinkUtil.ts';
import { h5PageArgsFor } from './h5PageArgs.ts';
import { DialogUtil } from '../overlay/DialogUtil.tsx';
import { settings } from '../settings.ts';
import type { ScanResult } from '../../platform/scanner/ScanResult.ts';
import { openRoute } from '../navigation/openRoute.ts';
import { SCANNER_NOT_OPENED } from '../navigation/scanWithSystemBack.ts';
import { ToastOverlay } from '../overlay/ToastOverlay.ts';

/** What the user reads of a scanned app link that opens nothing. */
export const LINK_REFUSALS: Readonly<Record<LinkRefusal, string>> = {
  unsupported: '不支持打开此链接',
  incomplete: '链接不完整，无法打开',
};

/** A scanned business card opens its owner's member page; a card that does not read opens nothing. */
export async function openScannedCard(text: string): Promise<void> {
  const username = readCardUsername(text);
  if (username !== undefined) await openRoute('/infoDisplay', { userId: username });
}

/**
 * Acts on a scanned code. A code is outside input, so: an app link opens only the routes meant for links, with
 * what their pages need (one that opens nothing says why), a web page gets the JavaScript bridge only from an
 * allowed origin, and any other text is shown as plain text. A scanner that did not open says so; a cancel is
 * the user's own and says nothing.
 */
export async function handleScanResult(result: ScanResult, allowedOrigins: readonly string[] = settings.h5AllowedOrigins): Promise<void> {
  if (result.kind === 'failed') void ToastOverlay.error(SCANNER_NOT_OPENED);
  if (result.kind !== 'code' || result.text === undefined) return;
  const text = result.text;
  const trimmed = text.trim();

  if (AppLinkUtil.isAppLink(trimmed)) {
    // A text of the scheme that is no page link is not the app's: nothing opens, as for a card that does not read.
    const reading = AppLinkUtil.read(text);
    if (!reading) return;
    if ('link' in reading) await openRoute(reading.link.path, reading.link.params);
    else DialogUtil.showMessageDialog(LINK_REFUSALS[reading.refused], '扫码结果');
    return;
  }
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) {
    const args = h5PageArgsFor(text, '', allowedOrigins);
    if (args) await openRoute('/h5_view', args);
    return;
  }
  if (isCardText(trimmed)) {
    await openScannedCard(trimmed);
    return;
  }

  DialogUtil.showMessageDialog(text, '扫码结果');
}
