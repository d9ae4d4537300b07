/*
 * Renders the search entry page and checks its two ways to the result page, the picture tiles and
 * the search box, along with the way back. Navigation is watched at AppRouter.pushNamed, which is
 * replaced so that no route opens, and the box's callbacks are watched through the lines they
 * print. Both spies are set up afresh before each test and restored after it.
 */
import type { MockInstance } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { asset } from '../../app/views/asset.ts';
import { SearchMessagePage } from './SearchMessagePage.tsx';
import { setLogLevel } from '../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

let pushNamed: MockInstance<typeof AppRouter.pushNamed>;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Resolves to undefined, as if the opened page had closed without a result.
  pushNamed = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('SearchMessagePage', () => {
  it.each([
    ['联系人', 1, 'assets/images/im_people_image.png'],
    ['群组', 2, 'assets/images/im_item_qunzu.png'],
    ['部门', 3, 'assets/images/im_item_depart.png'],
    ['聊天记录', 4, 'assets/images/im_item_history.png'],
  ])('opens the results for the tile %s with search type %i and an empty text', (label, searchType, picture) => {
    render(<SearchMessagePage />);
    const tile = screen.getByRole('button', { name: label });
    // The picture has an empty alt, so it is found through its tile and not by role.
    expect(tile.querySelector('img')).toHaveAttribute('src', asset(picture));

    fireEvent.click(tile);

    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/search_result', { searchType, message: '' });
  });

  it('opens the results on the first typed character without passing the text on, and notes the end of editing', async () => {
    const user = userEvent.setup();
    render(<SearchMessagePage />);
    const box = screen.getByPlaceholderText('搜索');

    // One character only: the page opens the results on every change of the text, so a second one
    // would push the route again and fail the exactly-once check below.
    await user.type(box, '张');
    expect(log).toHaveBeenCalledWith('张');
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/search_result', { searchType: 0, message: '' });

    await user.type(box, '{Enter}');
    // Only the last line is compared, since the typed character was logged before it.
    expect(log).toHaveBeenLastCalledWith('编辑结束');
  });

  it('goes back from its app bar', () => {
    const pop = vi.spyOn(AppRouter, 'pop').mockImplementation(() => undefined);
    render(<SearchMessagePage />);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(pop).toHaveBeenCalledOnce();
  });
});
