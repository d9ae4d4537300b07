/*
 * Tests how the system back treats the booking form: while the date picker is open it closes the
 * picker and leaves the form with its typed title, and only the next back pops the page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { pushedOnPageStack, routeNames } from '../../test/pageStack.tsx';
import { pressSystemBack } from '../../test/systemBack.ts';
import { ReservedConferencePage } from './BookingPages.tsx';

AppRouter.register('/reserved_conference', () => <ReservedConferencePage />);

afterEach(() => act(() => AppRouter.popToRoot()));

describe('the booking form', () => {
  it('closes its open date picker on the system back and keeps the title typed; the next back closes the form', async () => {
    // Keeps the promise of the push, which settles when the form closes and is checked at the end.
    const form = pushedOnPageStack('/reserved_conference');
    fireEvent.change(screen.getByLabelText('会议标题'), { target: { value: '季度复盘' } });
    fireEvent.click(screen.getByText('11月08日周五'));
    await waitFor(() => expect(document.querySelector('.adm-picker-header')).toBeVisible());

    await pressSystemBack(2);
    expect(routeNames()).toEqual(['/reserved_conference']);
    expect(screen.getByLabelText('会议标题')).toHaveValue('季度复盘');
    // The check is for visibility, not absence: the picker's header is expected to remain in the
    // DOM after closing.
    await waitFor(() => expect(document.querySelector('.adm-picker-header')).not.toBeVisible());

    await pressSystemBack();
    await expect(form).resolves.toBeUndefined();
  });
});
