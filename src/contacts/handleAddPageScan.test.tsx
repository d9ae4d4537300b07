/*
 * Checks where each kind of scan result leads: a page pushed by name, a text dialog, a toast, or
 * nothing. Navigation is replaced by a spy, so the tests compare the route and arguments and open
 * no page.
 */
import { act, screen, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { cardText } from '../app/card/businessCard.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import type { ScanResult } from '../platform/scanner/ScanResult.ts';
import { handleAddPageScan } from './handleAddPageScan.ts';

const ALLOWED = ['https://oa.example.com'];
const code = (text: string): ScanResult => ({ kind: 'code', text });

beforeEach(() => {
  vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  // Dialogs are opened by a call and not rendered by the test, so they are cleared here to keep
  // one from showing up in the next case.
  act(() => Dialog.clear());
  vi.restoreAllMocks();
});

describe('handleAddPageScan', () => {
  // Each row gives a title, the scan and the expected pushNamed arguments, where null means that
  // no page may open. The two web rows differ in origin: one outside ALLOWED carries bridge:
  // false, one inside has no bridge key.
  it.each<[string, ScanResult, [string, unknown] | null]>([
    ['a cancelled scan', { kind: 'cancelled' }, null],
    ['a failed scan', { kind: 'failed' }, null],
    ['a card', code(cardText('lina')), ['/infoDisplay', { userId: 'lina' }]],
    ['a card with its scheme in capitals', code(cardText('lina').replace('profile', 'PROFILE')), ['/infoDisplay', { userId: 'lina' }]],
    ['a card that does not decrypt', code('profile://AAAA'), null],
    ['an allowed page in capitals, letters kept', code('HTTPS://oa.example.com/A'), ['/h5_view', { url: 'HTTPS://oa.example.com/A', title: '' }]],
    ['a page elsewhere, without the bridge', code('https://evil.example.com/'), ['/h5_view', { url: 'https://evil.example.com/', title: '', bridge: false }]],
  ])('%s', async (_case, result, push) => {
    await handleAddPageScan(result, ALLOWED);
    if (push) expect(AppRouter.pushNamed).toHaveBeenCalledExactlyOnceWith(...push);
    else expect(AppRouter.pushNamed).not.toHaveBeenCalled();
    expect(screen.queryByText('扫码结果')).toBeNull();
  });

  it.each(['12345', 'quorvan://page/infoDisplay?userId=lina'])('shows %s as text in the 扫码结果 dialog', async (text) => {
    await act(() => handleAddPageScan(code(text), ALLOWED));
    const message = await screen.findByText(text, { selector: '.dialog-message' });
    expect(within(message.closest<HTMLElement>('[role="dialog"]')!).getByText('扫码结果')).toBeInTheDocument();
    expect(AppRouter.pushNamed).not.toHaveBeenCalled();
  });

  it.each<[string, ScanResult, string | undefined]>([
    ['a scanner that did not open', { kind: 'failed' }, '无法打开扫一扫，请检查网络后重试'],
    ['a cancel', { kind: 'cancelled' }, undefined],
  ])('says so for %s, or says nothing', async (_case, result, toast) => {
    // The current toast is held on ToastOverlay itself, so one left by an earlier case would make
    // the cancel row find a text instead of undefined.
    ToastOverlay.dismiss();
    await handleAddPageScan(result, ALLOWED);
    expect(ToastOverlay.current.get()?.text).toBe(toast);
  });
});
