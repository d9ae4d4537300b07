/*
 * Runs scan results through the handler and checks which of three things follows: a route is
 * pushed, a dialog or toast tells the user something, or nothing happens. The router's push is
 * replaced by a spy, so a case reads the route and arguments instead of a drawn page, while
 * dialogs are drawn and searched for on the screen. Each case passes its own list of allowed
 * origins, which keeps the outcome independent of the app's settings. Open dialogs and spies are
 * cleared after each case, as both outlive the test that made them.
 */
import type { MockInstance } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { cardText } from '../card/businessCard.ts';
import { AppRouter } from '../navigation/AppRouter.ts';
import { ToastOverlay } from '../overlay/ToastOverlay.ts';
import type { ScanResult } from '../../platform/scanner/ScanResult.ts';
import { handleScanResult } from './handleScanResult.ts';
import { setLogLevel } from '../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

const ALLOWED = ['https://oa.example.com'];
const code = (text: string): ScanResult => ({ kind: 'code', text });

let pushNamed: MockInstance<typeof AppRouter.pushNamed>;

beforeEach(() => {
  // Resolves at once, so the handler's await on the route ends without any page being registered.
  pushNamed = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  // Dialogs opened by a call are not part of a rendered tree that a test unmounts, so one left
  // open would be found by the next case's text search.
  act(() => Dialog.clear());
  vi.restoreAllMocks();
});

describe('handleScanResult', () => {
  it.each<[string, ScanResult, [string, unknown] | null]>([
    ['a cancelled scan', { kind: 'cancelled' }, null],
    ['a failed scan', { kind: 'failed' }, null],
    ['a link to joining a group', code('quorvan://page/join_group?groupId=abc'), ['/join_group', { groupId: 'abc' }]],
    ['a link with blanks around it', code('  quorvan://page/join_group?groupId=abc\n'), ['/join_group', { groupId: 'abc' }]],
    ['a link to a card', code('quorvan://page/infoDisplay?userId=zhangsan'), ['/infoDisplay', { userId: 'zhangsan' }]],
    ['a page on an allowed origin', code('https://oa.example.com/news?id=1'), ['/h5_view', { url: 'https://oa.example.com/news?id=1', title: '' }]],
    ['a page elsewhere', code('https://evil.example.com/'), ['/h5_view', { url: 'https://evil.example.com/', title: '', bridge: false }]],
    ['a page whose user part names the allowed host', code('https://oa.example.com@evil.example.com/'), ['/h5_view', { url: 'https://oa.example.com@evil.example.com/', title: '', bridge: false }]],
    ['a page on a longer host', code('https://oa.example.com.evil.example.com/'), ['/h5_view', { url: 'https://oa.example.com.evil.example.com/', title: '', bridge: false }]],
    ['a plain-http page of the allowed host', code('http://oa.example.com/'), ['/h5_view', { url: 'http://oa.example.com/', title: '', bridge: false }]],
    ['a business card', code(cardText('lina')), ['/infoDisplay', { userId: 'lina' }]],
    ['a business card with blanks around it', code(` ${cardText('lina')}\n`), ['/infoDisplay', { userId: 'lina' }]],
    ['a business card that does not read', code('profile://U2FsdGVkX1+abc'), null],
    ['a link that does not parse', code('quorvan://settings'), null],
  ])('%s', async (_case, result, push) => {
    await handleScanResult(result, ALLOWED);

    if (push) expect(pushNamed).toHaveBeenCalledExactlyOnceWith(...push);
    else expect(pushNamed).not.toHaveBeenCalled();
    expect(screen.queryByText('扫码结果')).not.toBeInTheDocument();
  });

  // A path outside the route table reads as unsupported, a listed path lacking its argument as
  // incomplete. For groupId=&invite=x the id is present but empty, which counts as lacking.
  it.each([
    ['a page not meant for links', 'quorvan://page/modify_password?username=zhangsan', '不支持打开此链接'],
    ['a meeting, not meant for links either', 'quorvan://page/meeting_details_page?mtgId=1', '不支持打开此链接'],
    ['the scheme and page alone', 'quorvan://page', '不支持打开此链接'],
    ['a project group without its id', 'quorvan://page/edit_project', '链接不完整，无法打开'],
    ['a group join with an empty id', 'quorvan://page/join_group?groupId=&invite=x', '链接不完整，无法打开'],
    ['a card without the user', 'quorvan://page/infoDisplay?user=lina', '链接不完整，无法打开'],
  ])('opens nothing for %s and says why in the 扫码结果 dialog', async (_case, text, why) => {
    await act(() => handleScanResult(code(text), ALLOWED));

    const message = await screen.findByText(why, { selector: '.dialog-message' });
    expect(within(message.closest<HTMLElement>('[role="dialog"]')!).getByText('扫码结果')).toBeInTheDocument();
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it.each<[string, ScanResult, string | undefined]>([
    ['a scanner that did not open', { kind: 'failed' }, '无法打开扫一扫，请检查网络后重试'],
    ['a cancel', { kind: 'cancelled' }, undefined],
  ])('says so for %s, or says nothing', async (_case, result, toast) => {
    // The current toast is shared by the whole module, so one from an earlier case would spoil the
    // check that a cancel says nothing.
    ToastOverlay.dismiss();
    await handleScanResult(result, ALLOWED);
    expect(ToastOverlay.current.get()?.text).toBe(toast);
  });

  it('passes a web address on as scanned, blanks and all', async () => {
    await handleScanResult(code(' https://oa.example.com/a '), ALLOWED);
    // The trimmed text only picks the branch; the arguments carry the text as it was scanned.
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/h5_view', { url: ' https://oa.example.com/a ', title: '' });
  });

  it.each([
    ['a product code', '6901234567892'],
    ['markup', '<img src=x onerror="window.hacked=1"><b>粗</b>'],
  ])('shows %s in the 扫码结果 dialog as plain text', async (_case, text) => {
    await act(() => handleScanResult(code(text), ALLOWED));

    // The default normalizer trims and collapses blanks; this one compares the text exactly as
    // drawn.
    const message = await screen.findByText(text, { selector: '.dialog-message', normalizer: (t) => t });
    const dialog = message.closest<HTMLElement>('[role="dialog"]')!;
    expect(within(dialog).getByText('扫码结果')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: '确定' })).toBeInTheDocument();
    // Had the text been taken as HTML, the markup case would leave img and b elements here.
    expect(message.querySelector('img, b')).toBeNull();
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('opens nothing when the page is not in the app yet', async () => {
    // Puts the real push back, so that opening the route fails; the failure must end as a log line
    // and not reject the handler's promise.
    pushNamed.mockRestore();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    await expect(handleScanResult(code('https://oa.example.com/'), ALLOWED)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('cannot open /h5_view', expect.any(Error));
  });
});
