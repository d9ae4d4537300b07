/*
 * Runs scans through fake scanners against the real page stack and browser history. Whether a scan
 * is open is a flag shared by the whole module, so each test must see its scans end before the
 * next test starts, or the next scan would be answered as cancelled without opening.
 */
import { screen } from '@testing-library/react';
import type { BarcodeScanner } from '../../platform/scanner/BarcodeScanner.ts';
import type { ScanResult } from '../../platform/scanner/ScanResult.ts';
import { AppRouter } from './AppRouter.ts';
import { scanWithSystemBack } from './scanWithSystemBack.ts';
import { goingBack } from '../../test/systemBack.ts';
import { pushedOnPageStack } from '../../test/pageStack.tsx';

const LABELS = { cancel: '取消', torchOn: '打开闪光灯', torchOff: '关闭闪光灯' };
AppRouter.register('/scanning', () => <p>scanning page</p>);

/** A scanner that stays open until its signal aborts, as the camera scanner does with no code in sight. */
const openUntilAborted: BarcodeScanner = {
  scan: (_labels, _formats, options) =>
    new Promise<ScanResult>((resolve) => options?.signal?.addEventListener('abort', () => resolve({ kind: 'cancelled' }))),
};


it('ends the scan as cancelled on the system back, leaving the page under it open, and then lets back close the page', async () => {
  // The page goes on the stack before the scan starts, so the scan's claim on the back has a page
  // under it to protect.
  const page = pushedOnPageStack('/scanning');
  const scanned = scanWithSystemBack(openUntilAborted, LABELS, ['qr']);

  // Read while the scan is open: taking the back must leave the history as long as it was.
  const entries = window.history.length;
  await goingBack(() => window.history.back(), 2);
  await expect(scanned).resolves.toEqual({ kind: 'cancelled' });
  expect(screen.getByText('scanning page')).toBeVisible();
  expect(window.history.length).toBe(entries);

  // The ended scan has released its claim, so this back reaches the page, which closes without a
  // result.
  await goingBack(() => window.history.back());
  await expect(page).resolves.toBeUndefined();
  expect(AppRouter.stack.pages.get()).toEqual([]);
});

it('opens one scanner for a second scan asked while the first is open, and a new one once it has ended', async () => {
  // Each real opening parks its resolver here, so the length counts openings and the test decides
  // when each scan ends.
  const ends: ((result: ScanResult) => void)[] = [];
  const scanner: BarcodeScanner = { scan: () => new Promise<ScanResult>((resolve) => ends.push(resolve)) };
  const first = scanWithSystemBack(scanner, LABELS);
  const again = scanWithSystemBack(scanner, LABELS);
  expect(ends).toHaveLength(1);
  await expect(again).resolves.toEqual({ kind: 'cancelled' });

  ends[0]!({ kind: 'code', text: 'x' });
  await expect(first).resolves.toEqual({ kind: 'code', text: 'x' });
  // Asked only after the first scan has been awaited, because the flag is cleared as that scan
  // settles.
  const second = scanWithSystemBack(scanner, LABELS);
  expect(ends).toHaveLength(2);
  ends[1]!({ kind: 'cancelled' });
  await second;
});
