/*
 * Covers the result page while it has no results to show: its tabs can be selected but leave the
 * content area empty, and its search box does nothing beyond logging. Console output is captured
 * for each test, so the second test can compare all that was printed.
 */
import type { MockInstance } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { SearchResultPage } from './SearchResultPage.tsx';
import { setLogLevel } from '../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Returns a list and not a single tab, so that no selection, or two at once, also fails the
 * comparisons.
 */
const selectedTabs = () => screen.getAllByRole('tab').filter((tab) => tab.getAttribute('aria-selected') === 'true');

describe('SearchResultPage', () => {
  it('offers the five categories, each selectable and none with content', async () => {
    const user = userEvent.setup();
    const { container } = render(<SearchResultPage />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['全部', '联系人', '群组', '部门', '聊天记录']);
    expect(selectedTabs().map((tab) => tab.textContent)).toEqual(['全部']);

    // Goes from the last tab to the first because 全部 is selected at the start: in this order each
    // click moves the selection, ending with 全部 again.
    for (const tab of [...tabs].reverse()) {
      await user.click(tab);
      expect(selectedTabs()).toEqual([tab]);
      expect(container.querySelector('.scroll')).toBeEmptyDOMElement();
    }
  });

  it('only notes what is typed and the end of editing, and opens nothing', async () => {
    const pushNamed = vi.spyOn(AppRouter, 'pushNamed');
    const user = userEvent.setup();
    render(<SearchResultPage />);

    await user.type(screen.getByPlaceholderText('搜索'), '李{Enter}');

    // Compares the full list of calls, so an extra line or a different order fails as well.
    expect(log.mock.calls).toEqual([['李'], ['编辑结束']]);
    expect(pushNamed).not.toHaveBeenCalled();
  });
});
