/*
 * Opens action sheets over a page on the real stack and checks who gets the system back and how
 * often a choice runs. A sheet claims the back when shown and gives it up when closed, whether by
 * the back or by a choice, so each test follows the claim by pressing back again or counts the
 * calls of its actions.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppRouter } from '../navigation/AppRouter.ts';
import { pressSystemBack } from '../../test/systemBack.ts';
import { DialogUtil } from './DialogUtil.tsx';
import { pushedOnPageStack } from '../../test/pageStack.tsx';

AppRouter.register('/sheet-page', () => <p>page with a sheet</p>);


describe('DialogUtil.showActionSheet', () => {
  // Left open over the page under it, the sheet's choices still acted for the page that had gone.
  it('closes on the system back without running a choice and leaves its page open; the next back closes the page', async () => {
    const page = pushedOnPageStack('/sheet-page');
    const chosen = vi.fn();
    act(() => DialogUtil.showActionSheet(new Map([['逐条转发', chosen], ['取消', undefined]])));
    expect(screen.getByText('逐条转发')).toBeVisible();

    // The sheet takes the back: the stack steps forward again to the page's own entry.
    await pressSystemBack(2);
    // Waited for, because the sheet leaves the screen with a slide and not in the same step as the
    // back.
    await waitFor(() => expect(screen.queryByText('逐条转发')).toBeNull());
    expect(screen.getByText('page with a sheet')).toBeVisible();
    expect(chosen).not.toHaveBeenCalled();

    await pressSystemBack();
    await expect(page).resolves.toBeUndefined();
  });

  it('runs the chosen action once and hands the system back to the page again', async () => {
    const page = pushedOnPageStack('/sheet-page');
    const chosen = vi.fn();
    act(() => DialogUtil.showActionSheet(new Map([['合并转发', chosen]])));
    fireEvent.click(screen.getByText('合并转发'));
    expect(chosen).toHaveBeenCalledTimes(1);

    // One back is enough here: choosing closed the sheet, which released its claim before the
    // action ran.
    await pressSystemBack();
    await expect(page).resolves.toBeUndefined();
  });

  it('runs one choice for a double tap, and none for a tap on another while the sheet slides away', () => {
    const chosen = vi.fn();
    const other = vi.fn();
    act(() => DialogUtil.showActionSheet(new Map([['复制', chosen], ['删除', other]])));
    fireEvent.click(screen.getByText('复制'));
    // The sheet is still in the document while it slides away, so these clicks do reach its
    // handler and are dropped there.
    fireEvent.click(screen.getByText('复制'));
    fireEvent.click(screen.getByText('删除'));
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });
});
