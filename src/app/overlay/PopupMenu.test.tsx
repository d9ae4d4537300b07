/*
 * Opens the menu for real, in its own root on the document body, and drives it with clicks, keys
 * and the system back. Each way of closing must answer the callback once and take the menu out of
 * the document. The layout cases replace the measured sizes, and the last group puts a page under
 * the menu to see which of them takes the back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AppRouter } from '../navigation/AppRouter.ts';
import { pressSystemBack } from '../../test/systemBack.ts';
import { PopupMenu } from './PopupMenu.tsx';
import { pushedOnPageStack } from '../../test/pageStack.tsx';

describe('PopupMenu.show', () => {
  const items = new Map([
    ['CopyKey', '复制'],
    ['DeleteKey', '删除'],
    ['RecallKey', '撤回'],
  ]);

  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Opens the menu and lets it lay itself out; answers what the callback got. */
  function open(position = { x: 40, y: 60 }, callback: ((key: string) => void) | undefined = vi.fn()) {
    // Wrapped in act so that the menu is rendered, measured and placed before the test looks at
    // it.
    act(() => PopupMenu.show(position, items, callback));
    return callback;
  }
  const menuGone = async () => {
    // The menu unmounts in a microtask after the closing event, so it is still there right after a
    // click; this empty async step lets that microtask run.
    await act(async () => undefined);
    expect(screen.queryByRole('menu')).toBeNull();
  };

  it('lists the entries in the order given and answers the chosen key once', async () => {
    const chosen = open();
    expect(screen.getAllByRole('menuitem').map((entry) => entry.textContent)).toEqual(['复制', '删除', '撤回']);

    fireEvent.click(screen.getByRole('menuitem', { name: '删除' }));
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(chosen).toHaveBeenCalledWith('DeleteKey');
    await menuGone();
  });

  // The cases hold functions, not elements, because the mask exists only once the menu has been
  // opened inside the test.
  it.each([
    ['a tap beside the menu', () => fireEvent.click(document.querySelector('.popup-menu-mask')!)],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('answers "UndefinedKey" when dismissed by %s', async (_case, dismiss) => {
    const chosen = open();
    dismiss();
    expect(chosen).toHaveBeenCalledWith('UndefinedKey');
    await menuGone();
  });

  it('closes quietly without a callback', async () => {
    open({ x: 40, y: 60 }, undefined);
    fireEvent.click(screen.getByRole('menuitem', { name: '复制' }));
    await menuGone();
  });

  // At x 900 the room to the right is 1024 - 900 = 124, less than 900, so the menu's width is
  // taken off: 900 - 120 = 780. At y 740 the lowest allowed top is 768 - 100 - 8 = 660, the 8
  // being the margin kept from the edge.
  it.each([
    ['near the top left, at the point', { x: 50, y: 50 }, { left: '50px', top: '50px' }],
    ['in the right half, to the left of the point', { x: 900, y: 50 }, { left: '780px', top: '50px' }],
    ['near the bottom, moved up to stay on screen', { x: 50, y: 740 }, { left: '50px', top: '660px' }],
  ])('places a menu pressed %s', async (_case, position, placed) => {
    // jsdom lays nothing out: the menu is 120 by 100 on a 1024 by 768 screen.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 120, height: 100 } as DOMRect);
    // The sizes must be in place before the menu opens, since it measures itself once, in its
    // layout effect.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1024);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(768);
    open(position);
    expect(screen.getByRole('menu')).toHaveStyle({ ...placed, visibility: 'visible' });

    // Closing the menu also releases its claim on the system back, which would otherwise outlast
    // this test.
    fireEvent.keyDown(document, { key: 'Escape' });
    await menuGone();
  });
});

describe('PopupMenu and the system back', () => {
  AppRouter.register('/menu-page', () => <p>page with a menu</p>);

  // Left open over the page under it, the menu still acted for the page that had gone, and covered the screen.
  it('closes the menu as dismissed and leaves its page open; the next back closes the page', async () => {
    const page = pushedOnPageStack('/menu-page');
    const chosen = vi.fn();
    act(() => PopupMenu.show({ x: 40, y: 60 }, new Map([['DeleteKey', '删除']]), chosen));

    // The menu takes the back: the stack steps forward again to the page's own entry.
    await pressSystemBack(2);
    expect(chosen).toHaveBeenCalledWith('UndefinedKey');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByText('page with a menu')).toBeVisible();

    await pressSystemBack();
    await expect(page).resolves.toBeUndefined();
    // Still one call: the second back went to the page, as the closed menu no longer holds a
    // claim.
    expect(chosen).toHaveBeenCalledTimes(1);
  });
});
