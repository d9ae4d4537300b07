/*
 * Asks two call questions in the same tick and checks that only the first is shown and can be
 * agreed to.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { pageBridgeContext } from './pageBridgeContext.ts';

describe('the call question of an H5 page', () => {
  it('is asked once on a double tap of a call button; the second tap answers as cancelled', async () => {
    let first: Promise<boolean> = Promise.resolve(false);
    let second: Promise<boolean> = Promise.resolve(false);
    act(() => {
      first = pageBridgeContext.confirmCall('13800000002');
      second = pageBridgeContext.confirmCall('13800000002');
    });
    await waitFor(() => expect(screen.getByText('呼叫 13800000002？')).toBeVisible());
    // The second promise settles while the question is still open; the first is answered only by
    // the click below.
    await expect(second).resolves.toBe(false);
    expect(screen.getAllByText('呼叫 13800000002？')).toHaveLength(1);

    fireEvent.click(screen.getByText('呼叫'));
    await expect(first).resolves.toBe(true);
  });
});
