/*
 * Checks the new-member form: the rows it shows, the range of its date picker, and how the system
 * back closes the picker before the page. The range is tested on the plain function with a fixed
 * moment, while the back handling needs the page on a real page stack.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { pushedOnPageStack, routeNames } from '../test/pageStack.tsx';
import { pressSystemBack } from '../test/systemBack.ts';
import { AddNewMemberPage, entryDateBounds } from './AddNewMemberPage.tsx';

describe('AddNewMemberPage', () => {
  it('offers no 完成, since nothing can add staff yet, and keeps nothing it is given', () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    render(<AddNewMemberPage />);
    expect(screen.queryByText('完成')).toBeNull();
    // Fills in the text rows only; 部门 and 入职日期 are buttons without an input.
    for (const label of ['姓名', '电话', '邮箱', '备注']) fireEvent.change(screen.getByLabelText(label), { target: { value: 'x' } });
    expect(screen.getAllByText(/^(姓名|电话|部门|入职日期|邮箱|备注)$/).map((label) => label.textContent)).toEqual([
      '姓名',
      '电话',
      '部门',
      '入职日期',
      '邮箱',
      '备注',
    ]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('offers entry dates from 30 days before to 30 days after this moment', () => {
    const now = new Date('2026-03-01T10:30:00+08:00');
    // Crosses a 28-day February: 30 days before 1 March is 30 January, and 30 days after it is 31
    // March.
    expect(entryDateBounds(now)).toEqual({ min: new Date('2026-01-30T10:30:00+08:00'), max: new Date('2026-03-31T10:30:00+08:00') });
  });

  it('closes the entry-date picker alone to the system back, and the page with the next', async () => {
    AppRouter.register('/add_new_member', () => <AddNewMemberPage />);
    void pushedOnPageStack('/add_new_member');
    fireEvent.click(screen.getByText('入职日期'));
    await waitFor(() => expect(document.querySelector('.adm-picker')).toBeVisible());

    await pressSystemBack(2);
    await waitFor(() => expect(document.querySelector('.adm-picker')).toBeNull());
    // The picker has gone but its page is still on the stack, so the first back was used up by the
    // picker.
    expect(routeNames()).toEqual(['/add_new_member']);

    await pressSystemBack();
    expect(routeNames()).toEqual([]);
  });
});
